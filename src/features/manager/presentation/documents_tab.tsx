import React, { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useContainer } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { Money } from '@/core/utils/money';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import type {
  ManagerClientDocuments,
  ManagerEmployeeDoc,
  ManagerRealization,
} from '@/domain/entities/manager_client_detail';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import {
  managerChatRepositoryProvider,
  managerClientDocumentsProvider,
} from '../application/manager_providers';
import { DetailEmpty, DetailTile } from './detail_parts';
import { LoadedTabList, type TabRow } from './loaded_tab_list';

function kindLabel(kind: string, l10n: AppLocalizations): string {
  switch (kind) {
    case 'upd':
      return l10n.managerKindUpd;
    case 'thermal':
      return l10n.managerKindThermal;
    case 'service_act':
      return l10n.managerKindServiceAct;
    case 'invoice':
      return l10n.managerKindInvoice;
    case 'additional_invoice':
      return l10n.managerKindAdditionalInvoice;
    default:
      return kind;
  }
}

/** "Документы: " and the labels of the kinds present, or nothing when none is. */
export function presentKindsLine(
  documents: ReadonlyMap<string, boolean>,
  l10n: AppLocalizations,
): string | undefined {
  const present = [...documents].filter(([, exists]) => exists).map(([kind]) => kind);
  if (present.length === 0) return undefined;
  return l10n.managerDocumentsPrefix + present.map((kind) => kindLabel(kind, l10n)).join(', ');
}

function RealizationTile(props: { realization: ManagerRealization }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { realization } = props;
  const amount = Money.kopecks(realization.totalSum);
  const kinds = presentKindsLine(realization.documents, l10n);
  return (
    <DetailTile
      icon="receipt-text-outline"
      title={l10n.managerActTitle(realization.actNumber)}
      lines={[realization.date !== undefined ? `${realization.date} · ${amount}` : amount]}
      extra={
        kinds !== undefined ? (
          <AppText variant="bodySmall" color={AppPalette.muted}>
            {kinds}
          </AppText>
        ) : null
      }
    />
  );
}

function EmployeeDocTile(props: {
  clientId: number;
  document: ManagerEmployeeDoc;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const [sending, setSending] = useState(false);
  // The flag is read and set synchronously, so a second tap before the redraw is ignored.
  const busy = useRef(false);
  const shown = useMountedRef();

  const send = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const snackbar = container.read(snackbarProvider.controller);
    try {
      await container
        .read(managerChatRepositoryProvider)
        .sendEmployeeDocToChat(props.clientId, props.document.id);
      snackbar.show(l10n.managerDocumentSent, 'info', 'send_doc_done');
    } catch {
      snackbar.show(l10n.managerDocumentSendFailed, 'info', 'send_doc_failed');
    }
    busy.current = false;
    if (shown.current) setSending(false);
  }, [container, l10n, props.clientId, props.document.id, shown]);

  return (
    <DetailTile
      icon="file-document-outline"
      title={props.document.name}
      lines={[props.document.date]}
      testID={`employee_doc_${props.document.id}`}
      trailing={
        sending ? (
          <View style={{ width: 48, alignItems: 'center' }}>
            <ActivityIndicator size={20} color={AppPalette.primary} />
          </View>
        ) : (
          <IconButton
            icon="send"
            iconColor={AppPalette.primary}
            accessibilityLabel={l10n.managerSendToChat}
            onPress={() => void send()}
            testID={`send_doc_${props.document.id}`}
          />
        )
      }
    />
  );
}

type _Row =
  | { kind: 'doc'; document: ManagerEmployeeDoc }
  | { kind: 'realization'; realization: ManagerRealization }
  | { kind: 'none'; text: string };

function rowsOf(documents: ManagerClientDocuments, l10n: AppLocalizations): TabRow<_Row>[] {
  const rows: TabRow<_Row>[] = [];
  if (documents.employeeDocuments.length > 0) {
    rows.push({ key: 'h-docs', type: 'header', text: l10n.managerEmployeeDocsHeader });
    for (const document of documents.employeeDocuments) {
      rows.push({ key: `d-${document.id}`, type: 'row', kind: 'doc', document });
    }
    rows.push({ key: 's-docs', type: 'spacing' });
  }
  // The count is the server's over all pages, not what is loaded yet.
  const total = documents.realizationsTotal;
  rows.push({
    key: 'h-real',
    type: 'header',
    text: total > 0 ? l10n.managerRealizationsHeaderCount(total) : l10n.managerRealizationsHeader,
  });
  if (documents.realizations.length === 0) {
    rows.push({ key: 'none', type: 'row', kind: 'none', text: l10n.managerNoRealizations });
  }
  // Index keys: a further page only adds at the end, so every tile keeps its key.
  documents.realizations.forEach((realization, index) =>
    rows.push({ key: `r-${index}`, type: 'row', kind: 'realization', realization }),
  );
  return rows;
}

const hasMore = (documents: ManagerClientDocuments) => documents.pagination.hasMore;

/**
 * Staff documents that can be sent to the client's chat, then the realizations,
 * page by page as the list's end is reached.
 */
export function DocumentsTab(props: { clientId: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const entry = managerClientDocumentsProvider(props.clientId);
  const loadMore = useCallback(
    () => container.read(entry.controller).loadMore(),
    [container, entry],
  );
  const paging = useMemo(() => ({ hasMore, loadMore }), [loadMore]);
  return (
    <LoadedTabList
      entry={entry}
      testIDs="client_documents"
      paging={paging}
      isEmpty={(documents) => documents.isEmpty}
      empty={<DetailEmpty icon="file-document-outline" text={l10n.managerDocumentsEmpty} />}
      rows={(documents) => rowsOf(documents, l10n)}
      renderRow={(row) => {
        switch (row.kind) {
          case 'doc':
            return <EmployeeDocTile clientId={props.clientId} document={row.document} />;
          case 'realization':
            return <RealizationTile realization={row.realization} />;
          case 'none':
            return <AppText variant="bodyMedium">{row.text}</AppText>;
        }
      }}
    />
  );
}
