import React from 'react';

import type {
  ManagerClientRequests,
  ManagerLead,
  ManagerPickup,
} from '@/domain/entities/manager_client_detail';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { managerClientRequestsProvider } from '../application/manager_providers';
import { DetailEmpty, DetailTile } from './detail_parts';
import { LoadedTabList, type TabRow } from './loaded_tab_list';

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

type _Row = { kind: 'pickup'; pickup: ManagerPickup } | { kind: 'lead'; lead: ManagerLead };

function rowsOf(requests: ManagerClientRequests, l10n: AppLocalizations): TabRow<_Row>[] {
  const rows: TabRow<_Row>[] = [];
  if (requests.pickups.length > 0) {
    rows.push({ key: 'h-pickups', type: 'header', text: l10n.managerPickupsHeader });
    requests.pickups.forEach((pickup, index) =>
      rows.push({ key: `p-${index}`, type: 'row', kind: 'pickup', pickup }),
    );
    rows.push({ key: 's-pickups', type: 'spacing' });
  }
  if (requests.leads.length > 0) {
    rows.push({ key: 'h-leads', type: 'header', text: l10n.managerLeadsHeader });
    requests.leads.forEach((lead, index) =>
      rows.push({ key: `l-${index}`, type: 'row', kind: 'lead', lead }),
    );
  }
  return rows;
}

/** The client's pickup requests and the requests from the company's site. */
export function RequestsTab(props: { clientId: number }): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <LoadedTabList
      entry={managerClientRequestsProvider(props.clientId)}
      testIDs="client_requests"
      isEmpty={(requests) => requests.isEmpty}
      empty={<DetailEmpty icon="truck-outline" text={l10n.managerRequestsEmpty} />}
      rows={(requests) => rowsOf(requests, l10n)}
      renderRow={(row) =>
        row.kind === 'pickup' ? <PickupTile pickup={row.pickup} /> : <_LeadTile lead={row.lead} />
      }
    />
  );
}
