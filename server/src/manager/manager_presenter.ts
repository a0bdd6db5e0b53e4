import type { FileRow, RealizationRow } from '../documents/document_store';
import { DOCUMENT_KINDS } from '../documents/document_store';
import type { PickupRequestRecord, PickupStatus } from '../requests/pickup_request';
import { daysUntilBirthday, displayDate } from './birthdays';
import type {
  AssignedClientRow,
  AssigneeRow,
  ContactPersonRow,
  LeadRow,
  StaffDocumentRow,
} from './manager_workspace_store';
import type {
  AssigneeJson,
  ClientJson,
  ContactJson,
  LeadJson,
  ManagerRealizationJson,
  PickupJson,
  StaffDocumentJson,
} from './manager_wire';

// The JSON objects of the manager's endpoints.

export function clientJson(client: AssignedClientRow): ClientJson {
  return {
    id: client.id,
    label: client.label,
    name: client.name,
    inn: client.inn,
    full_inn: client.inn,
    kpp: client.kpp,
    is_verified: client.isVerified,
    debt: client.debt,
    overdue_debt: client.overdueDebt,
  };
}

export function assigneeJson(manager: AssigneeRow): AssigneeJson {
  return {
    id: manager.id,
    name: manager.name,
    position: manager.position,
    email: manager.email,
    is_primary: manager.isPrimary,
  };
}

export function contactJson(contact: ContactPersonRow, today: string): ContactJson {
  return {
    id: contact.id,
    fio: contact.fio,
    job_title: contact.jobTitle,
    email: contact.email,
    phone: contact.phone,
    birth_date: contact.birthDate === null ? null : displayDate(contact.birthDate),
    days_until_birthday:
      contact.birthDate === null ? null : daysUntilBirthday(contact.birthDate, today),
  };
}

// The application labels kinds by these codes.
const KIND_CODES: Readonly<Record<string, string>> = {
  upd: 'upd',
  invoice: 'invoice',
  'additional-invoice': 'additional_invoice',
  thermal: 'thermal',
  'service-act': 'service_act',
};

/** Every kind in the fixed order, each marked present or not. */
export function realizationJson(
  row: RealizationRow,
  files: readonly FileRow[],
): ManagerRealizationJson {
  const present = new Set(
    files.filter((file) => file.realizationId === row.id).map((file) => file.kind),
  );
  const documents: Record<string, boolean> = {};
  for (const kind of DOCUMENT_KINDS) documents[KIND_CODES[kind]] = present.has(kind);
  return {
    act_id: row.actId,
    act_number: row.actNumber,
    total_sum: row.totalSum,
    date: row.date,
    documents,
  };
}

function dayOf(date: Date): string {
  return displayDate(date.toISOString().slice(0, 10));
}

export function staffDocumentJson(document: StaffDocumentRow): StaffDocumentJson {
  return {
    id: document.id,
    name: document.name,
    size_bytes: document.sizeBytes,
    date: dayOf(document.createdAt),
    mime: document.mime,
  };
}

const STATUS_LABELS: Readonly<Record<PickupStatus, string>> = {
  new: 'Новая',
  in_progress: 'В работе',
  done: 'Выполнена',
  cancelled: 'Отменена',
};

export function pickupJson(request: PickupRequestRecord): PickupJson {
  return {
    id: request.id,
    status: request.status,
    status_label: STATUS_LABELS[request.status],
    waste_classes: [...request.wasteClasses],
    desired_date: request.desiredDate === null ? null : displayDate(request.desiredDate),
    desired_period: request.desiredPeriod,
    address: request.address,
    containers_count: request.containersCount,
    comment: request.comment,
    contact_person: request.contactPerson,
    contact_phone: request.contactPhone,
    created_at: request.createdAt.toISOString(),
  };
}

export function leadJson(lead: LeadRow): LeadJson {
  return {
    id: lead.id,
    name: lead.name,
    phone: lead.phone,
    email: lead.email,
    organization: lead.organization,
    comment: lead.comment,
    created_at: lead.createdAt.toISOString(),
  };
}
