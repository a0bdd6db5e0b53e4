import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { Money } from '@/core/utils/money';
import type { DebtInfo } from '@/domain/entities/debt';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { debtsProvider } from '@/features/documents/application/documents_providers';
import { DocumentsCard } from '@/features/documents/presentation/documents_card';
import { MoneyColors } from '@/features/documents/presentation/documents_style';
import { failureMessage } from '@/features/documents/presentation/failure_message';
import { ErrorView } from '@/core/ui/error_view';
import { AppIcon } from '@/core/ui/app_icon';

/** One figure; its colour and text follow the server's flag, not the amount. */
function _DebtCard(props: {
  title: string;
  amount: number;
  currency: string;
  flagged: boolean;
  textWhenClear: string;
  textWhenFlagged: string;
  testID: string;
}): React.JSX.Element {
  const color = props.flagged ? MoneyColors.warning : MoneyColors.fine;
  return (
    <DocumentsCard style={styles.card} testID={props.testID}>
      <AppText variant="titleMedium" color={AppPalette.headings}>
        {props.title}
      </AppText>
      <AppText variant="headlineMedium" color={color} testID={`${props.testID}_amount`}>
        {Money.kopecks(props.amount, props.currency)}
      </AppText>
      <View style={styles.status}>
        <AppIcon
          source={props.flagged ? 'alert-circle-outline' : 'check-circle'}
          size={18}
          color={color}
        />
        <AppText variant="bodyMedium" color={color} testID={`${props.testID}_status`}>
          {props.flagged ? props.textWhenFlagged : props.textWhenClear}
        </AppText>
      </View>
    </DocumentsCard>
  );
}

function DebtFigures(props: { debts: DebtInfo; onRefresh: () => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { debts } = props;
  return (
    <ScrollView
      testID="debts_list"
      contentContainerStyle={styles.content}
      // Ends at once: the figures are replaced when the new ones arrive.
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
    >
      <_DebtCard
        title={l10n.debtsCurrent}
        amount={debts.debt}
        currency={debts.currency}
        flagged={debts.hasDebt}
        textWhenClear={l10n.debtsNone}
        textWhenFlagged={l10n.debtsPresent}
        testID="debts_current"
      />
      <_DebtCard
        title={l10n.debtsOverdue}
        amount={debts.overdueDebt}
        currency={debts.currency}
        flagged={debts.hasOverdue}
        textWhenClear={l10n.debtsOverdueNone}
        textWhenFlagged={l10n.debtsOverduePresent}
        testID="debts_overdue"
      />
      <AppText variant="bodySmall">{l10n.debtsNote}</AppText>
    </ScrollView>
  );
}

/** The client's "Задолженности" tab: the current and the overdue debt. */
export function DebtsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const debts = useWatch(debtsProvider);
  const refetch = useCallback(() => container.invalidate(debtsProvider), [container]);

  return (
    <AppScreen
      title={l10n.debtsTitle}
      onRefresh={debts.hasValue && !debts.hasError ? refetch : undefined}
      refreshTestID="debts_refresh"
    >
      {debts.when({
        loading: () => <CenteredProgress testID="debts_loading" />,
        error: (error) => (
          <ErrorView
            message={failureMessage(error, l10n.genericError)}
            onRetry={refetch}
            messageTestID="debts_error"
            retryVariant="filled"
          />
        ),
        data: (value) => <DebtFigures debts={value} onRefresh={refetch} />,
      })}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { gap: 8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
