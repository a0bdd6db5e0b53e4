import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import type { ReferenceDocument } from '@/domain/entities/documents';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { DocumentsCard } from './documents_card';
import type { OpenDocument } from './open_document';
import { AppIcon } from '@/core/ui/app_icon';

function _ReferenceTile(props: {
  document: ReferenceDocument;
  onOpen: OpenDocument;
  l10n: AppLocalizations;
}): React.JSX.Element {
  const { document, onOpen, l10n } = props;
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onOpen(document.format, document.id, document.label)}
      accessibilityRole="button"
      testID={`ref_${document.id}`}
    >
      <AppIcon
        source={document.isPdf ? 'file-pdf-box' : 'file-table-outline'}
        size={26}
        color={AppPalette.primary}
        // The icon alone tells the format, so it is named.
        label={document.isPdf ? l10n.documentsFormatPdf : l10n.documentsFormatSpreadsheet}
      />
      <AppText variant="bodyMedium" style={styles.label}>
        {document.label}
      </AppText>
      <AppIcon source="chevron-right" size={22} color={AppPalette.muted} />
    </Pressable>
  );
}

function _Group(props: {
  title: string;
  documents: readonly ReferenceDocument[];
  onOpen: OpenDocument;
  l10n: AppLocalizations;
}): React.JSX.Element | null {
  if (props.documents.length === 0) return null;
  return (
    <DocumentsCard style={styles.group}>
      <AppText variant="bodySmall">{props.title}</AppText>
      {props.documents.map((document, index) => (
        <_ReferenceTile
          key={`${index}:${document.id}`}
          document={document}
          onOpen={props.onOpen}
          l10n={props.l10n}
        />
      ))}
    </DocumentsCard>
  );
}

/** Reconciliation acts, then journals; a group without documents is left out. */
export function ReferencesSection(props: {
  journals: readonly ReferenceDocument[];
  reconciliationActs: readonly ReferenceDocument[];
  onOpen: OpenDocument;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.section}>
      <AppText variant="titleMedium" color={AppPalette.headings}>
        {l10n.documentsReferencesHeading}
      </AppText>
      <_Group
        title={l10n.documentsReconciliationActs}
        documents={props.reconciliationActs}
        onOpen={props.onOpen}
        l10n={l10n}
      />
      <_Group
        title={l10n.documentsJournals}
        documents={props.journals}
        onOpen={props.onOpen}
        l10n={l10n}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  group: { paddingVertical: 10, gap: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  label: { flex: 1 },
});
