import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { Money } from '@/core/utils/money';
import type { DocumentsSummary } from '@/domain/entities/documents';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { DocumentsCard } from './documents_card';
import { MoneyColors } from './documents_style';

function _Metric(props: {
  caption: string;
  value: string;
  color: string;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.metric}>
      <AppText variant="bodySmall">{props.caption}</AppText>
      <AppText variant="titleMedium" color={props.color} testID={props.testID}>
        {props.value}
      </AppText>
    </View>
  );
}

/** The account's realization count and current debt, side by side. */
export function SummaryCard(props: { summary: DocumentsSummary }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { summary } = props;
  return (
    <DocumentsCard style={styles.row}>
      <_Metric
        caption={l10n.documentsSummaryRealizations}
        value={String(summary.realizations)}
        color={MoneyColors.normal}
        testID="documents_summary_count"
      />
      <View style={styles.divider} />
      <_Metric
        caption={l10n.documentsSummaryDebt}
        value={Money.kopecks(summary.debt, summary.currency)}
        color={summary.debt > 0 ? MoneyColors.warning : MoneyColors.normal}
        testID="documents_summary_debt"
      />
    </DocumentsCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 16 },
  metric: { flex: 1, gap: 4 },
  divider: { width: 1, backgroundColor: AppPalette.lines },
});
