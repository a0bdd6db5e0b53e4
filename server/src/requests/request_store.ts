import type { SqliteDatabase } from '../db/connection';
import type {
  NewPickupRequestRecord,
  PickupPeriod,
  PickupRequestRecord,
  PickupStatus,
} from './pickup_request';

interface RequestRow {
  id: number;
  account_id: number;
  status: PickupStatus;
  waste_classes: string;
  address: string;
  desired_date: string | null;
  desired_period: PickupPeriod | null;
  volume_note: string | null;
  containers_count: number | null;
  comment: string | null;
  contact_person: string | null;
  contact_phone: string | null;
  manager_assigned: number;
  created_at: number;
}

function fromRow(row: RequestRow): PickupRequestRecord {
  return {
    id: row.id,
    accountId: row.account_id,
    status: row.status,
    wasteClasses: JSON.parse(row.waste_classes) as string[],
    address: row.address,
    desiredDate: row.desired_date,
    desiredPeriod: row.desired_period,
    volumeNote: row.volume_note,
    containersCount: row.containers_count,
    comment: row.comment,
    contactPerson: row.contact_person,
    contactPhone: row.contact_phone,
    managerAssigned: row.manager_assigned !== 0,
    createdAt: new Date(row.created_at),
  };
}

export interface RequestsPage {
  readonly requests: readonly PickupRequestRecord[];
  readonly total: number;
}

/** Pickup requests, always within one account. */
export class RequestStore {
  constructor(private readonly db: SqliteDatabase) {}

  insert(
    accountId: number,
    request: NewPickupRequestRecord,
    at: Date,
    status: PickupStatus = 'new',
    managerAssigned = false,
  ): PickupRequestRecord {
    const result = this.db
      .prepare(
        `INSERT INTO pickup_requests (account_id, status, waste_classes, address, desired_date,
           desired_period, volume_note, containers_count, comment, contact_person, contact_phone,
           manager_assigned, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        status,
        JSON.stringify(request.wasteClasses),
        request.address,
        request.desiredDate,
        request.desiredPeriod,
        request.volumeNote,
        request.containersCount,
        request.comment,
        request.contactPerson,
        request.contactPhone,
        managerAssigned ? 1 : 0,
        at.getTime(),
      );
    const row = this.db
      .prepare('SELECT * FROM pickup_requests WHERE id = ?')
      .get(Number(result.lastInsertRowid)) as RequestRow;
    return fromRow(row);
  }

  /** Newest first; `page` counts from 1. */
  page(accountId: number, page: number, perPage: number): RequestsPage {
    const total = Number(
      this.db
        .prepare('SELECT count(*) FROM pickup_requests WHERE account_id = ?')
        .pluck()
        .get(accountId),
    );
    const rows = this.db
      .prepare(
        `SELECT * FROM pickup_requests WHERE account_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(accountId, perPage, (page - 1) * perPage) as RequestRow[];
    return { requests: rows.map(fromRow), total };
  }
}
