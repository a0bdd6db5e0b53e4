import type { SqliteDatabase } from '../db/connection';
import type { Account, Role } from './account';

interface AccountRow {
  id: number;
  role: Role;
  inn: string;
  kpp: string | null;
  password_hash: string;
  must_change_password: number;
  is_active: number;
  is_verified: number;
  verification_status: number;
  scope_type: string;
  name: string;
  label: string;
  email: string | null;
  phone: string | null;
  primary_contact_email: string | null;
  birth_date: string | null;
  work_hours: string | null;
  manager_id: number | null;
}

export type NewAccount = Omit<Account, 'id'>;

export interface EmployeeProfileChange {
  readonly phone?: string;
  readonly email?: string;
  readonly birthDate?: string;
}

function fromRow(row: AccountRow): Account {
  return {
    id: row.id,
    role: row.role,
    inn: row.inn,
    kpp: row.kpp,
    passwordHash: row.password_hash,
    mustChangePassword: row.must_change_password !== 0,
    isActive: row.is_active !== 0,
    isVerified: row.is_verified !== 0,
    verificationStatus: row.verification_status,
    scopeType: row.scope_type,
    name: row.name,
    label: row.label,
    email: row.email,
    phone: row.phone,
    primaryContactEmail: row.primary_contact_email,
    birthDate: row.birth_date,
    workHours: row.work_hours,
    managerId: row.manager_id,
  };
}

const emptyToNull = (value: string): string | null => (value === '' ? null : value);

export class AccountStore {
  constructor(private readonly db: SqliteDatabase) {}

  findById(id: number): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as
      AccountRow | undefined;
    return row && fromRow(row);
  }

  /**
   * The account signing in with this INN and KPP: one with that very KPP, or else one
   * without a KPP. An account that has a KPP is never found without it.
   */
  findForLogin(inn: string, kpp: string | undefined): Account | undefined {
    const row = this.db
      .prepare(
        `SELECT * FROM accounts
         WHERE inn = ? AND (kpp IS NULL OR kpp = ?)
         ORDER BY kpp IS NULL
         LIMIT 1`,
      )
      .get(inn, kpp ?? null) as AccountRow | undefined;
    return row && fromRow(row);
  }

  count(): number {
    return Number(this.db.prepare('SELECT count(*) FROM accounts').pluck().get());
  }

  insert(account: NewAccount, at: Date): number {
    const result = this.db
      .prepare(
        `INSERT INTO accounts (
          role, inn, kpp, password_hash, must_change_password, is_active, is_verified,
          verification_status, scope_type, name, label, email, phone, primary_contact_email,
          birth_date, work_hours, manager_id, created_at, updated_at
        ) VALUES (
          @role, @inn, @kpp, @passwordHash, @mustChangePassword, @isActive, @isVerified,
          @verificationStatus, @scopeType, @name, @label, @email, @phone, @primaryContactEmail,
          @birthDate, @workHours, @managerId, @at, @at
        )`,
      )
      .run({
        ...account,
        mustChangePassword: account.mustChangePassword ? 1 : 0,
        isActive: account.isActive ? 1 : 0,
        isVerified: account.isVerified ? 1 : 0,
        at: at.getTime(),
      });
    return Number(result.lastInsertRowid);
  }

  /** New password, the end of a forced change, and (for a client) the contact e-mail. */
  changePassword(
    id: number,
    passwordHash: string,
    contactEmail: string | undefined,
    at: Date,
  ): void {
    this.db
      .prepare(
        `UPDATE accounts SET
          password_hash = @passwordHash,
          must_change_password = 0,
          primary_contact_email = coalesce(@contactEmail, primary_contact_email),
          verification_status = CASE
            WHEN @contactEmail IS NOT NULL AND is_verified = 0 AND verification_status = 0 THEN 1
            ELSE verification_status
          END,
          updated_at = @at
        WHERE id = @id`,
      )
      .run({ id, passwordHash, contactEmail: contactEmail ?? null, at: at.getTime() });
  }

  /** Use `deactivateAccount`, which also ends the account's sessions. */
  setActive(id: number, isActive: boolean, at: Date): void {
    this.db
      .prepare('UPDATE accounts SET is_active = ?, updated_at = ? WHERE id = ?')
      .run(isActive ? 1 : 0, at.getTime(), id);
  }

  /** Fields left undefined keep their value; empty texts clear them. */
  updateEmployeeProfile(id: number, change: EmployeeProfileChange, at: Date): void {
    const params = {
      id,
      at: at.getTime(),
      setPhone: change.phone === undefined ? 0 : 1,
      phone: change.phone === undefined ? null : emptyToNull(change.phone),
      setEmail: change.email === undefined ? 0 : 1,
      email: change.email === undefined ? null : emptyToNull(change.email),
      setBirthDate: change.birthDate === undefined ? 0 : 1,
      birthDate: change.birthDate === undefined ? null : emptyToNull(change.birthDate),
    };
    this.db
      .prepare(
        `UPDATE accounts SET
          phone = CASE WHEN @setPhone = 1 THEN @phone ELSE phone END,
          email = CASE WHEN @setEmail = 1 THEN @email ELSE email END,
          birth_date = CASE WHEN @setBirthDate = 1 THEN @birthDate ELSE birth_date END,
          updated_at = @at
        WHERE id = @id`,
      )
      .run(params);
  }
}
