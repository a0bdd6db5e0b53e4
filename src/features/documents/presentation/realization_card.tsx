import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { Money } from '@/core/utils/money';
import type { RealizationItem } from '@/domain/entities/documents';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { DocumentsCard } from './documents_card';
import type { OpenDocument } from './open_document';

function RealizationCardView(props: {
  item: RealizationItem;
  onOpen: OpenDocument;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { item, onOpen } = props;
  return (
    <DocumentsCard style={styles.card}>
      <View style={styles.header}>
        <AppText variant="titleMedium" color={AppPalette.headings} style={styles.title}>
          {l10n.documentsRealizationNumber(item.actNumber)}
        </AppText>
        {item.date !== undefined ? <AppText variant="bodySmall">{item.date}</AppText> : null}
      </View>
      <AppText variant="bodyLarge">{Money.kopecks(item.totalSum, item.currency)}</AppText>
      {item.documents.length > 0 ? (
        <View style={styles.chips}>
          {item.documents.map((file, index) => (
            <Chip
              key={`${index}:${file.id}`}
              // The same icon for every format.
              icon="file-pdf-box"
              mode="outlined"
              onPress={() => onOpen(file.format, file.id, file.label)}
              style={styles.chip}
              textStyle={styles.chipText}
              testID={`doc_${file.id}`}
            >
              {file.label}
            </Chip>
          ))}
        </View>
      ) : (
        <AppText variant="bodySmall">{l10n.documentsNoFiles}</AppText>
      )}
    </DocumentsCard>
  );
}

/**
 * One realization. Memoized: appending a page hands the cards already shown
 * the same item and handler, so they do not render again.
 */
export const RealizationCard = React.memo(RealizationCardView);

const styles = StyleSheet.create({
  card: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  title: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: AppPalette.tint, borderColor: AppPalette.lines },
  chipText: { color: AppPalette.body },
});
