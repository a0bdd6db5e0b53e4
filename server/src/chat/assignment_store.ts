import type { AccessEvents } from '../accounts/access_events';
import type { SqliteDatabase } from '../db/connection';
import { unreadCountSql } from './chat_store';

/** An employee assigned to a client, as the client's contact list shows him. */
export interface ClientContact {
  readonly employeeId: number;
  readonly name: string;
  /** The employee's job title. */
  readonly position: string;
  readonly role: string;
  readonly roleDisplay: string;
  readonly acceptsMessages: boolean;
  readonly threadId: number | null;
  readonly unreadCount: number;
}

export interface Assignment {
  readonly clientId: number;
  readonly employeeId: number;
  readonly acceptsMessages: boolean;
}

export interface ContactListing {
  readonly clientId: number;
  readonly employeeId: number;
  readonly role: string;
  readonly roleDisplay: string;
  readonly acceptsMessages: boolean;
  /** Place in the client's list; kept when the employee is already assigned. */
  readonly position: number;
}

interface ContactRow {
  employee_id: number;
  name: string;
  label: string;
  role: string;
  role_display: string;
  accepts_messages: number;
  thread_id: number | null;
  unread_count: number;
}

/**
 * The employees assigned to a client (client_managers) as his chat contacts; the
 * client may write only to them.
 */
export class AssignmentStore {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly access?: AccessEvents,
  ) {}

  /** Assigns the employee (not as the primary manager) or updates how he is listed. */
  list(listing: ContactListing): void {
    this.db
      .prepare(
        `INSERT INTO client_managers
           (client_id, manager_id, is_primary, position, role, role_display, accepts_messages)
         VALUES (@clientId, @employeeId, 0, @position, @role, @roleDisplay, @acceptsMessages)
         ON CONFLICT (client_id, manager_id) DO UPDATE SET
           role = excluded.role,
           role_display = excluded.role_display,
           accepts_messages = excluded.accepts_messages`,
      )
      .run({ ...listing, acceptsMessages: listing.acceptsMessages ? 1 : 0 });
  }

  /** The employee is no longer the client's; their thread stays, but neither listens live. */
  end(clientId: number, employeeId: number): boolean {
    const ended =
      this.db
        .prepare('DELETE FROM client_managers WHERE client_id = ? AND manager_id = ?')
        .run(clientId, employeeId).changes > 0;
    if (ended) this.access?.emit({ accountIds: [clientId, employeeId] });
    return ended;
  }

  /** Only assignments to an active employee count. */
  find(clientId: number, employeeId: number): Assignment | undefined {
    const row = this.db
      .prepare(
        `SELECT a.accepts_messages FROM client_managers a
         JOIN accounts e ON e.id = a.manager_id AND e.role = 'manager' AND e.is_active = 1
         WHERE a.client_id = ? AND a.manager_id = ?`,
      )
      .get(clientId, employeeId) as { accepts_messages: number } | undefined;
    return row && { clientId, employeeId, acceptsMessages: row.accepts_messages !== 0 };
  }

  /** The client's contacts in their set order, with his unread count of each thread. */
  contactsOf(clientId: number): ClientContact[] {
    const rows = this.db
      .prepare(
        `SELECT a.manager_id AS employee_id, e.name, e.label, a.role, a.role_display,
                a.accepts_messages, t.id AS thread_id,
                coalesce(${unreadCountSql('t')}, 0) AS unread_count
         FROM client_managers a
         JOIN accounts e ON e.id = a.manager_id AND e.role = 'manager' AND e.is_active = 1
         LEFT JOIN chat_threads t ON t.kind = 'client_employee'
           AND t.client_id = a.client_id AND t.employee_id = a.manager_id
         WHERE a.client_id = @readerId
         ORDER BY a.is_primary DESC, a.position, a.manager_id`,
      )
      .all({ readerId: clientId }) as ContactRow[];
    return rows.map((row) => ({
      employeeId: row.employee_id,
      name: row.name,
      position: row.label,
      role: row.role,
      roleDisplay: row.role_display,
      acceptsMessages: row.accepts_messages !== 0,
      threadId: row.thread_id,
      unreadCount: Number(row.unread_count),
    }));
  }
}
