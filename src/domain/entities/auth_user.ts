import type { UserRole } from './user_role';

export interface UserProfile {
  readonly name: string;
  readonly label: string;
  readonly inn: string;
  readonly kpp?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly primaryContactEmail?: string;
  /** As sent by the server, normally year-month-day. */
  readonly birthDate?: string;
}

/** The client's manager, or the company's general contacts when not assigned. */
export interface ManagerContact {
  readonly assigned: boolean;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly hours?: string;
}

export interface AuthUser {
  /** The account's id on the server. */
  readonly id: number;
  readonly role: UserRole;
  readonly mustChangePassword: boolean;
  readonly employeeProfileIncomplete: boolean;
  readonly profile: UserProfile;
  readonly manager?: ManagerContact;
}
