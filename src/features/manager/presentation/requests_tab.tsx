import React from 'react';
import { FlatList, View } from 'react-native';

import { useContainer, useWatch } from '../../../core/di';
import { CenteredProgress } from '../../../core/ui/centered_progress';
import type {
  ManagerClientRequests,
  ManagerLead,
  ManagerPickup,
} from '../../../domain/entities/manager_client_detail';
import type { AppLocalizations } from '../../../l10n/gen/app_localizations';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { ErrorView } from '../../../core/ui/error_view';
import { managerClientRequestsProvider } from '../application/manager_providers';
import { DetailEmpty, TabHeader, DetailTile, detailStyles } from './detail_parts';

function PickupTile(props: { pickup: ManagerPickup }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { pickup } = props;
  return (
    <DetailTile
      icon="truck-outline"
      title={pickup.statusLabel !== '' ? pickup.statusLabel : pickup.status}
      lines={[
        pickup.address,
        pickup.wasteClasses.length > 0
          ? l10n.managerClassesPrefix + pickup.wasteClasses.join(', ')
          : undefined,
        pickup.desiredDate !== undefined
          ? l10n.requestsDesiredDateLine(pickup.desiredDate)
          : undefined,
        pickup.comment,
      ]}
    />
  );
}

function _LeadTile(props: { lead: ManagerLead }): React.JSX.Element {
  const { lead } = props;
  return (
    <DetailTile
      icon="email-mark-as-unread"
      title={lead.name}
      lines={[lead.phone, lead.organization, lead.comment]}
    />
  );
}

type _Item =
  | { key: string; type: 'header'; text: string }
  | { key: string; type: 'spacing' }
  | { key: string; type: 'pickup'; pickup: ManagerPickup }
  | { key: string; type: 'lead'; lead: ManagerLead };

function itemsOf(requests: ManagerClientRequests, l10n: AppLocalizations): _Item[] {
  const items: _Item[] = [];
  if (requests.pickups.length > 0) {
    items.push({ key: 'h-pickups', type: 'header', text: l10n.managerPickupsHeader });
    requests.pickups.forEach((pickup, index) =>
      items.push({ key: `p-${index}`, type: 'pickup', pickup }),
    );
    items.push({ key: 's-pickups', type: 'spacing' });
  }
  if (requests.leads.length > 0) {
    items.push({ key: 'h-leads', type: 'header', text: l10n.managerLeadsHeader });
    requests.leads.forEach((lead, index) => items.push({ key: `l-${index}`, type: 'lead', lead }));
  }
  return items;
}

/** The client's pickup requests and the requests from the company's site. */
export function RequestsTab(props: { clientId: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const entry = managerClientRequestsProvider(props.clientId);
  const requests = useWatch(entry);
  return requests.when({
    loading: () => <CenteredProgress testID="client_requests_loading" />,
    error: () => (
      <ErrorView
        message={l10n.genericError}
        onRetry={() => container.invalidate(entry)}
        messageTestID="client_requests_error"
        retryVariant="filled"
      />
    ),
    data: (value) =>
      value.isEmpty ? (
        <DetailEmpty icon="truck-outline" text={l10n.managerRequestsEmpty} />
      ) : (
        <FlatList
          testID="client_requests_list"
          contentContainerStyle={detailStyles.list}
          data={itemsOf(value, l10n)}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => {
            switch (item.type) {
              case 'header':
                return <TabHeader text={item.text} />;
              case 'spacing':
                return <View style={detailStyles.spacing} />;
              case 'pickup':
                return <PickupTile pickup={item.pickup} />;
              case 'lead':
                return <_LeadTile lead={item.lead} />;
            }
          }}
        />
      ),
  });
}
