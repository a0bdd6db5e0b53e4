import type { Account, ManagerContact, Role } from './account';

// The user object as the application receives it from login, `me` and profile changes.
export interface UserObject {
  account: {
    id: number;
    role: Role;
    must_change_password: boolean;
    employee_profile_incomplete: boolean;
    scope: { type: string; subdivisions: string[] };
    is_verified: boolean;
    verification_status: number;
    is_active: boolean;
  };
  profile: {
    id: number;
    name: string;
    label: string;
    inn: string;
    full_inn: string;
    kpp: string | null;
    email: string | null;
    phone: string | null;
    primary_contact_email: string | null;
    birth_date: string | null;
  };
  manager?: {
    assigned: boolean;
    name: string;
    phone: string;
    email: string;
    hours: string | null;
  };
}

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
