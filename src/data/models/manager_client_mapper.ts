import {
  ManagerClientDocuments,
  ManagerClientRequests,
  type ManagerAssignee,
  type ManagerClientDetail,
  type ManagerContact,
  type ManagerEmployeeDoc,
  type ManagerLead,
  type ManagerPickup,
  type ManagerRealization,
} from '@/domain/entities/manager_client_detail';
import { appTexts } from '@/l10n/gen/app_localizations';
import { asBool, asInt, asList, asMap, optInt, optText, text, type JsonMap } from './json_reading';
import { paginationFromJson } from './pagination_mapper';

// Text fields the records do not keep are still read, so that a malformed
// answer fails the same way whichever fields the screens happen to show.
function readOnly(map: JsonMap, ...keys: string[]): void {
  for (const key of keys) optText(map, key);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function objects<T>(value: unknown, map: (element: JsonMap) => T): T[] {
  return asList(value).map((element) => map(asMap(element)));
}

/** Builds everything about one of the manager's clients from the server's JSON. */
export const ManagerClientMapper = {
  detail(data: JsonMap): ManagerClientDetail {
    const client = asMap(data.client);
    const name = optText(client, 'name');
    readOnly(client, 'full_inn');
    return Object.freeze({
      name: name ?? '',
      label: optText(client, 'label') ?? name ?? '',
      inn: text(client, 'inn'),
      kpp: optText(client, 'kpp'),
      isVerified: asBool(client.is_verified),
      debt: asInt(client.debt),
      overdueDebt: asInt(client.overdue_debt),
      realizationsCount: asInt(client.realizations_count),
      lastPickup: optText(client, 'last_pickup'),
      managers: Object.freeze(objects(client.managers, ManagerClientMapper.assignee)),
      contacts: Object.freeze(objects(data.contacts, ManagerClientMapper.contact)),
      chatThreadId: optInt(data, 'chat_thread_id'),
    });
  },

  contact(map: JsonMap): ManagerContact {
    return Object.freeze({
      fio: text(map, 'fio'),
      jobTitle: optText(map, 'job_title'),
      email: optText(map, 'email'),
      phone: optText(map, 'phone'),
      birthDate: optText(map, 'birth_date'),
      daysUntilBirthday: optInt(map, 'days_until_birthday'),
    });
  },

  assignee(map: JsonMap): ManagerAssignee {
    readOnly(map, 'email');
    return Object.freeze({
      name: text(map, 'name'),
      position: optText(map, 'position'),
      isPrimary: asBool(map.is_primary),
    });
  },

  documents(data: JsonMap, meta: JsonMap): ManagerClientDocuments {
    return new ManagerClientDocuments(
      objects(data.realizations, ManagerClientMapper.realization),
      objects(data.employee_documents, ManagerClientMapper.employeeDoc),
      paginationFromJson(meta.pagination),
    );
  },

  realization(map: JsonMap): ManagerRealization {
    const documents = new Map<string, boolean>();
    for (const [kind, present] of Object.entries(asMap(map.documents))) {
      documents.set(kind, asBool(present));
    }
    readOnly(map, 'act_id');
    return Object.freeze({
      actNumber: asInt(map.act_number),
      totalSum: asInt(map.total_sum),
      date: optText(map, 'date'),
      documents,
    });
  },

  employeeDoc(map: JsonMap): ManagerEmployeeDoc {
    readOnly(map, 'mime');
    return Object.freeze({
      id: asInt(map.id),
      name: text(map, 'name', appTexts.managerDocumentDefaultName),
      date: optText(map, 'date'),
    });
  },

  requests(data: JsonMap): ManagerClientRequests {
    return new ManagerClientRequests(
      objects(data.pickups, ManagerClientMapper.pickup),
      objects(data.leads, ManagerClientMapper.lead),
    );
  },

  pickup(map: JsonMap): ManagerPickup {
    readOnly(map, 'desired_period', 'contact_person', 'contact_phone', 'created_at');
    return Object.freeze({
      status: text(map, 'status', 'new'),
      statusLabel: text(map, 'status_label'),
      wasteClasses: Object.freeze(asList(map.waste_classes).map(textForm)),
      desiredDate: optText(map, 'desired_date'),
      address: optText(map, 'address'),
      comment: optText(map, 'comment'),
    });
  },

  lead(map: JsonMap): ManagerLead {
    readOnly(map, 'email', 'created_at');
    return Object.freeze({
      name: text(map, 'name'),
      phone: optText(map, 'phone'),
      organization: optText(map, 'organization'),
      comment: optText(map, 'comment'),
    });
  },
};
