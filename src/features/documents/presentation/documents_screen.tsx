import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAddressFilters } from '@/app/address_filters';
import { openDetail } from '@/app/detail_panes';
import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { EmptyView } from '@/core/ui/empty_view';
import type { DocumentsPage, RealizationItem } from '@/domain/entities/documents';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { documentsControllerProvider } from '../application/documents_providers';
import { DocumentsFilters } from './documents_filters';
import { failureMessage } from './failure_message';
import { ErrorView } from '@/core/ui/error_view';
import { useDesktop } from '@/core/ui/use_desktop';
import type { OpenDocument } from './open_document';
import { RealizationCard } from './realization_card';
import { ReferencesSection } from './references_section';
import { SummaryCard } from './summary_card';

function DocumentsEmpty(): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.empty}>
      <EmptyView
        icon="folder-open-outline"
        title={l10n.documentsEmptyTitle}
        text={l10n.documentsEmptyText}
      />
    </View>
  );
}

// Index keys: a page append only adds at the end, so every card keeps its key.
const keyOf = (_item: RealizationItem, index: number) => String(index);

// What the address may give: a year, and a type as the server names them.
const FILTER_RULES = { year: /^[12][0-9]{3}$/, type: /^[A-Za-z0-9_-]{1,40}$/ } as const;

type KeepFilters = ReturnType<typeof useAddressFilters<keyof typeof FILTER_RULES>>['keep'];

function LoadedDocuments(props: {
  page: DocumentsPage;
  onOpen: OpenDocument;
  keepFilters: KeepFilters;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const { page, onOpen, keepFilters } = props;
  const controller = container.read(documentsControllerProvider.controller);

  const renderItem: ListRenderItem<RealizationItem> = useCallback(
    ({ item }) => <RealizationCard item={item} onOpen={onOpen} />,
    [onOpen],
  );
  const onRefresh = useCallback(() => {
    void controller.refresh();
  }, [controller]);
  const onLoadMore = useCallback(() => {
    // A failed load more changes nothing on screen and is not reported.
    controller.loadMore().catch(() => undefined);
  }, [controller]);

  const hasRealizations = page.realizations.length > 0;
  const header = (
    <View style={styles.header}>
      <SummaryCard summary={page.summary} />
      <DocumentsFilters
        years={page.availableYears}
        types={page.types}
        selectedYear={controller.selectedYear}
        selectedType={controller.selectedType}
        onYear={(year) => {
          keepFilters({ year: year === undefined ? undefined : String(year) });
          void controller.setYear(year);
        }}
        onType={(type) => {
          keepFilters({ type });
          void controller.setType(type);
        }}
      />
      {page.isEmpty ? <DocumentsEmpty /> : null}
      {!page.isEmpty && page.hasReferences ? (
        <ReferencesSection
          journals={page.journals}
          reconciliationActs={page.reconciliationActs}
          onOpen={onOpen}
        />
      ) : null}
      {!page.isEmpty && hasRealizations ? (
        <AppText variant="titleMedium" color={AppPalette.headings}>
          {l10n.documentsRealizationsHeading}
        </AppText>
      ) : null}
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      {hasRealizations && page.pagination.hasMore ? (
        <AppButton
          label={l10n.documentsLoadMore}
          variant="outlined"
          onPress={onLoadMore}
          testID="documents_load_more"
        />
      ) : null}
    </View>
  );
  return (
    <FlatList
      testID="documents_list"
      data={page.isEmpty ? [] : page.realizations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ItemSeparatorComponent={_Gap}
      contentContainerStyle={styles.content}
      refreshing={false}
      onRefresh={onRefresh}
    />
  );
}

function _Gap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/** The client's "Документы" tab: summary, filters, reference documents and realizations page by page. */
export function DocumentsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const state = useWatch(documentsControllerProvider);
  const navigation = useNavigation<RootNavigation>();
  const filters = useAddressFilters(FILTER_RULES);
  const { year, type } = filters.given;
  // An address with filters (a reload, a shared link) shows that list.
  useEffect(() => {
    if (year === undefined && type === undefined) return;
    void container
      .read(documentsControllerProvider.controller)
      .setFilters(year === undefined ? undefined : Number(year), type);
  }, [container, year, type]);

  const desktop = useDesktop();
  const openDocument: OpenDocument = useCallback(
    (format, documentId, title) =>
      openDetail(navigation, desktop, 'DocumentViewer', { documentId, title, format }),
    [navigation, desktop],
  );
  const retry = useCallback(() => {
    void container.read(documentsControllerProvider.controller).refresh();
  }, [container]);

  // A reload shows the loading view even though the earlier page rides along.
  let body: React.ReactNode;
  if (state.isLoading) {
    body = <CenteredProgress testID="documents_loading" />;
  } else if (state.hasError) {
    body = (
      <ErrorView
        message={failureMessage(state.error, l10n.genericError)}
        onRetry={retry}
        messageTestID="documents_error"
      />
    );
  } else {
    body = (
      <LoadedDocuments
        page={state.value as DocumentsPage}
        onOpen={openDocument}
        keepFilters={filters.keep}
      />
    );
  }

  const loaded = !state.isLoading && !state.hasError;
  return (
    <AppScreen
      title={l10n.documentsTitle}
      onRefresh={loaded ? retry : undefined}
      refreshTestID="documents_refresh"
    >
      {body}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  header: { gap: 16, paddingBottom: 12 },
  empty: { paddingTop: 24 },
  gap: { height: 12 },
  footer: { paddingTop: 16, paddingBottom: 32 },
});
