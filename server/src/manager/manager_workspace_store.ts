import type { SqliteDatabase } from '../db/connection';

// Reads and writes of the manager's view of his clients. Callers check that the
// client is assigned to the manager (`isAssigned`) before reading anything of it.

export interface AssignedClientRow {
  readonly id: number;
  readonly name: string;
  readonly label: string;
  readonly inn: string;
  readonly kpp: string | null;
  readonly isVerified: boolean;
  /** Kopecks. */
  readonly debt: number;
  readonly overdueDebt: number;
}

export interface AssigneeRow {
  readonly id: number;
  readonly name: string;
  readonly position: string | null;
  readonly email: string | null;
  readonly isPrimary: boolean;
}

export interface NewContactPerson {
  readonly fio: string;
  readonly jobTitle: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  /** YYYY-MM-DD. */
  readonly birthDate: string | null;
}

export interface ContactPersonRow extends NewContactPerson {
  readonly id: number;
}

export interface NewStaffDocument {
  readonly name: string;
  readonly mime: string;
  readonly content: Uint8Array;
  readonly uploadedBy: number | null;
}

export interface StaffDocumentRow {
  readonly id: number;
  readonly name: string;
  readonly mime: string;
  readonly sizeBytes: number;
  readonly createdAt: Date;
}

export interface StaffDocumentFile extends StaffDocumentRow {
  readonly content: Buffer;
}

export interface NewLead {
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly organization: string | null;
  readonly comment: string | null;
}

export interface LeadRow extends NewLead {
  readonly id: number;
  readonly createdAt: Date;
}

export class ManagerWorkspaceStore {
  constructor(private readonly db: SqliteDatabase) {}

  assign(clientId: number, managerId: number, isPrimary: boolean, position = 0): void {
    this.db
      .prepare(
        `INSERT INTO client_managers (client_id, manager_id, is_primary, position) VALUES (?, ?, ?, ?)
         ON CONFLICT (client_id, manager_id) DO UPDATE SET
           is_primary = excluded.is_primary, position = excluded.position`,
      )
      .run(clientId, managerId, isPrimary ? 1 : 0, position);
  }

  isAssigned(managerId: number, clientId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM client_managers WHERE manager_id = ? AND client_id = ?')
        .get(managerId, clientId) !== undefined
    );
  }

  /** Every client of the manager, in no particular order: searching and sorting happen above. */
  clientsOf(managerId: number): AssignedClientRow[] {
    return this.selectClients('m.manager_id = ?', managerId);
  }

  client(clientId: number): AssignedClientRow | undefined {
    return this.selectClients('a.id = ?', clientId)[0];
  }

  private selectClients(where: string, param: number): AssignedClientRow[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT a.id, a.name, a.label, a.inn, a.kpp, a.is_verified AS isVerified,
           coalesce(d.debt, 0) AS debt, coalesce(d.overdue_debt, 0) AS overdueDebt
         FROM client_managers m
         JOIN accounts a ON a.id = m.client_id AND a.role = 'client'
         LEFT JOIN client_debts d ON d.account_id = a.id
         WHERE ${where}`,
      )
      .all(param) as (Omit<AssignedClientRow, 'isVerified'> & { isVerified: number })[];
    return rows.map((row) => ({ ...row, isVerified: row.isVerified !== 0 }));
  }

  clientExists(clientId: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM accounts WHERE id = ? AND role = 'client'").get(clientId) !==
      undefined
    );
  }

  /** The primary manager first, then the others in their order. */
  managersOf(clientId: number): AssigneeRow[] {
    const rows = this.db
      .prepare(
        `SELECT a.id, a.name, a.label AS position, a.email, m.is_primary AS isPrimary
         FROM client_managers m JOIN accounts a ON a.id = m.manager_id
         WHERE m.client_id = ?
         ORDER BY m.is_primary DESC, m.position, a.id`,
      )
      .all(clientId) as (Omit<AssigneeRow, 'isPrimary'> & { isPrimary: number })[];
    return rows.map((row) => ({
      ...row,
      position: row.position === '' ? null : row.position,
      isPrimary: row.isPrimary !== 0,
    }));
  }

  addContact(clientId: number, contact: NewContactPerson): number {
    const result = this.db
      .prepare(
        `INSERT INTO client_contact_persons (client_id, fio, job_title, email, phone, birth_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clientId,
        contact.fio,
        contact.jobTitle,
        contact.email,
        contact.phone,
        contact.birthDate,
      );
    return Number(result.lastInsertRowid);
  }

  contactsOf(clientId: number): ContactPersonRow[] {
    return this.db
      .prepare(
        `SELECT id, fio, job_title AS jobTitle, email, phone, birth_date AS birthDate
         FROM client_contact_persons WHERE client_id = ? ORDER BY id`,
      )
      .all(clientId) as ContactPersonRow[];
  }

  addStaffDocument(clientId: number, document: NewStaffDocument, at: Date): number {
    const result = this.db
      .prepare(
        `INSERT INTO staff_documents (client_id, uploaded_by, name, mime, size_bytes, created_at, content)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clientId,
        document.uploadedBy,
        document.name,
        document.mime,
        document.content.byteLength,
        at.getTime(),
        Buffer.from(document.content),
      );
    return Number(result.lastInsertRowid);
  }

  /** Newest first, at most `limit`. */
  staffDocuments(clientId: number, limit: number): StaffDocumentRow[] {
    const rows = this.db
      .prepare(
        `SELECT id, name, mime, size_bytes AS sizeBytes, created_at AS createdAt
         FROM staff_documents WHERE client_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(clientId, limit) as (Omit<StaffDocumentRow, 'createdAt'> & { createdAt: number })[];
    return rows.map((row) => ({ ...row, createdAt: new Date(row.createdAt) }));
  }

  /** The document with its bytes, only when it belongs to the client. */
  staffDocument(clientId: number, documentId: number): StaffDocumentFile | undefined {
    const row = this.db
      .prepare(
        `SELECT id, name, mime, size_bytes AS sizeBytes, created_at AS createdAt, content
         FROM staff_documents WHERE client_id = ? AND id = ?`,
      )
      .get(clientId, documentId) as
      (Omit<StaffDocumentFile, 'createdAt'> & { createdAt: number }) | undefined;
    return row && { ...row, createdAt: new Date(row.createdAt) };
  }

  addLead(clientId: number, lead: NewLead, at: Date): number {
    const result = this.db
      .prepare(
        `INSERT INTO site_leads (client_id, name, phone, email, organization, comment, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clientId,
        lead.name,
        lead.phone,
        lead.email,
        lead.organization,
        lead.comment,
        at.getTime(),
      );
    return Number(result.lastInsertRowid);
  }

  /** Newest first, at most `limit`. */
  leads(clientId: number, limit: number): LeadRow[] {
    const rows = this.db
      .prepare(
        `SELECT id, name, phone, email, organization, comment, created_at AS createdAt
         FROM site_leads WHERE client_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(clientId, limit) as (Omit<LeadRow, 'createdAt'> & { createdAt: number })[];
    return rows.map((row) => ({ ...row, createdAt: new Date(row.createdAt) }));
  }
}
