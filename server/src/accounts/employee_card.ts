import { Type, type Static } from '@sinclair/typebox';

import type { SqliteDatabase } from '../db/connection';
import { Nullable } from '../schema/types';

export interface EmployeeCard {
  readonly id: number;
  readonly name: string;
  readonly position: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly birthDate: string | null;
  readonly isSuperAdmin: boolean;
}

interface CardRow {
  id: number;
  name: string;
  label: string;
  phone: string | null;
  email: string | null;
  birth_date: string | null;
  is_super_admin: number;
}

/** An active employee's card; clients and dismissed employees have none. */
export function findEmployeeCard(db: SqliteDatabase, id: number): EmployeeCard | undefined {
  const row = db
    .prepare(
      `SELECT id, name, label, phone, email, birth_date, is_super_admin FROM accounts
       WHERE id = ? AND role = 'manager' AND is_active = 1`,
    )
    .get(id) as CardRow | undefined;
  return (
    row && {
      id: row.id,
      name: row.name,
      position: row.label,
      phone: row.phone,
      email: row.email,
      birthDate: row.birth_date,
      isSuperAdmin: row.is_super_admin !== 0,
    }
  );
}

/** "Ковалёва Ирина Андреевна" becomes "Ковалёва И. А."; other shapes stay as they are. */
export function shortName(name: string): string {
  const [surname, ...given] = name.trim().split(/\s+/);
  if (given.length === 0) return name.trim();
  return [surname, ...given.map((part) => `${Array.from(part)[0]}.`)].join(' ');
}

const NullableText = Nullable(Type.String());

export const EmployeeCardJsonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  display_name: Type.String(),
  position: NullableText,
  phone: NullableText,
  email: NullableText,
  birth_date: NullableText,
  is_super_admin: Type.Boolean(),
  colleague_view: Type.Boolean(),
});
export type EmployeeCardJson = Static<typeof EmployeeCardJsonSchema>;

export function presentEmployeeCard(card: EmployeeCard, colleagueView: boolean): EmployeeCardJson {
  return {
    id: card.id,
    name: card.name,
    display_name: shortName(card.name),
    position: card.position === '' ? null : card.position,
    phone: card.phone,
    email: card.email,
    birth_date: card.birthDate,
    is_super_admin: card.isSuperAdmin,
    colleague_view: colleagueView,
  };
}
