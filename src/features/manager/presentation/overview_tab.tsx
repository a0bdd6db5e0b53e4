import React from 'react';
import { ScrollView } from 'react-native';

import { AppText } from '@/core/ui/app_text';
import { Money } from '@/core/utils/money';
import type { ManagerClientDetail } from '@/domain/entities/manager_client_detail';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { DetailRow, SectionCard, detailStyles } from './detail_parts';
import { ManagerColors } from './manager_colors';

/** Requisites, debt and assigned managers. */
export function OverviewTab(props: { detail: ManagerClientDetail }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { detail } = props;
  const noDebt = detail.debt <= 0;
  const noOverdue = detail.overdueDebt <= 0;
  return (
    <ScrollView
      contentContainerStyle={detailStyles.list}
      testID="client_overview"
      // Reachable by keyboard, so that it can be scrolled without a pointer.
      focusable
    >
      <SectionCard title={l10n.managerRequisites}>
        <DetailRow label={l10n.managerRowName} value={detail.name} testID="client_name" />
        <DetailRow label={l10n.managerRowInn} value={detail.inn} testID="client_inn" />
        {detail.kpp !== undefined ? (
          <DetailRow label={l10n.managerRowKpp} value={detail.kpp} testID="client_kpp" />
        ) : null}
        <DetailRow
          label={l10n.managerRowStatus}
          value={detail.isVerified ? l10n.managerClientVerified : l10n.managerClientNotVerified}
          valueColor={detail.isVerified ? ManagerColors.verified : ManagerColors.grey}
          testID="client_status"
        />
      </SectionCard>
      <SectionCard title={l10n.managerDebtCard}>
        <DetailRow
          label={l10n.managerRowDebtTotal}
          value={Money.kopecks(detail.debt)}
          valueColor={noDebt ? ManagerColors.verified : ManagerColors.dark}
          badge={noDebt ? l10n.managerBadgeNone : undefined}
          badgeColor={ManagerColors.verified}
          testID="client_debt"
        />
        <DetailRow
          label={l10n.managerRowOverdue}
          value={Money.kopecks(detail.overdueDebt)}
          valueColor={noOverdue ? ManagerColors.verified : ManagerColors.red}
          badge={noOverdue ? l10n.managerBadgeNone : l10n.managerBadgeOverdue}
          badgeColor={noOverdue ? ManagerColors.verified : ManagerColors.red}
          testID="client_overdue"
        />
        <DetailRow
          label={l10n.managerRowRealizations}
          value={String(detail.realizationsCount)}
          testID="client_realizations"
        />
        {detail.lastPickup !== undefined ? (
          <DetailRow
            label={l10n.managerRowLastPickup}
            value={detail.lastPickup}
            testID="client_last_pickup"
          />
        ) : null}
      </SectionCard>
      <SectionCard title={l10n.managerManagersCard} testID="client_managers">
        {detail.managers.length === 0 ? (
          <AppText variant="bodyMedium" color={ManagerColors.grey}>
            {l10n.managerNoManagers}
          </AppText>
        ) : (
          detail.managers.map((manager, index) => (
            <DetailRow
              key={index}
              label={manager.name + (manager.isPrimary ? l10n.managerPrimarySuffix : '')}
              value={manager.position ?? ''}
            />
          ))
        )}
      </SectionCard>
    </ScrollView>
  );
}
