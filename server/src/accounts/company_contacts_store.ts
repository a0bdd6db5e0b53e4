import type { SqliteDatabase } from '../db/connection';
import type { ManagerContact } from './account';

export type CompanyContacts = Omit<ManagerContact, 'assigned'>;

export class CompanyContactsStore {
  constructor(private readonly db: SqliteDatabase) {}

  read(): CompanyContacts | undefined {
    const row = this.db
      .prepare('SELECT name, phone, email, hours FROM company_contacts WHERE id = 1')
      .get() as CompanyContacts | undefined;
    return row && { name: row.name, phone: row.phone, email: row.email, hours: row.hours };
  }

  write(contacts: CompanyContacts): void {
    this.db
      .prepare(
        `INSERT INTO company_contacts (id, name, phone, email, hours) VALUES (1, @name, @phone, @email, @hours)
         ON CONFLICT (id) DO UPDATE SET
           name = excluded.name, phone = excluded.phone, email = excluded.email, hours = excluded.hours`,
      )
      .run({
        name: contacts.name,
        phone: contacts.phone,
        email: contacts.email,
        hours: contacts.hours,
      });
  }
}
