import { Type, type Static } from '@sinclair/typebox';

import { Nullable } from '../schema/types';
import type { Account, ManagerContact } from './account';

const NullableText = Nullable(Type.String());

// The user object as the application receives it from login, `me` and profile changes.
export const UserObjectSchema = Type.Object({
  account: Type.Object({
    id: Type.Integer(),
    role: Type.Union([Type.Literal('client'), Type.Literal('manager')]),
    must_change_password: Type.Boolean(),
    employee_profile_incomplete: Type.Boolean(),
    scope: Type.Object({ type: Type.String(), subdivisions: Type.Array(Type.String()) }),
    is_verified: Type.Boolean(),
    verification_status: Type.Integer(),
    is_active: Type.Boolean(),
  }),
  profile: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    label: Type.String(),
    inn: Type.String(),
    full_inn: Type.String(),
    kpp: NullableText,
    email: NullableText,
    phone: NullableText,
    primary_contact_email: NullableText,
    birth_date: NullableText,
  }),
  manager: Type.Optional(
    Type.Object({
      assigned: Type.Boolean(),
      name: Type.String(),
      phone: Type.String(),
      email: Type.String(),
      hours: NullableText,
    }),
  ),
});
export type UserObject = Static<typeof UserObjectSchema>;

const isBlank = (value: string | null): boolean => value === null || value.trim() === '';

export function isEmployeeProfileIncomplete(account: Account): boolean {
  return account.role === 'manager' && (isBlank(account.phone) || isBlank(account.email));
}

export function toUserObject(account: Account, contact: ManagerContact | undefined): UserObject {
  const user: UserObject = {
    account: {
      id: account.id,
      role: account.role,
      must_change_password: account.mustChangePassword,
      employee_profile_incomplete: isEmployeeProfileIncomplete(account),
      // Subdivisions are not modelled yet: every scope covers the whole account.
      scope: { type: account.scopeType, subdivisions: [] },
      is_verified: account.isVerified,
      verification_status: account.verificationStatus,
      is_active: account.isActive,
    },
    profile: {
      id: account.id,
      name: account.name,
      label: account.label,
      inn: account.inn,
      full_inn: account.inn,
      kpp: account.kpp,
      email: account.email,
      phone: account.phone,
      primary_contact_email: account.primaryContactEmail,
      birth_date: account.birthDate,
    },
  };
  if (account.role === 'client' && contact) {
    user.manager = {
      assigned: contact.assigned,
      name: contact.name,
      phone: contact.phone,
      email: contact.email,
      hours: contact.hours,
    };
  }
  return user;
}
