export type Role = 'client' | 'manager';

// Stages of the company's check of a client's details, sent as `verification_status`.
export const VerificationStatus = {
  notStarted: 0,
  pending: 1,
  verified: 2,
} as const;

export interface Account {
  readonly id: number;
  readonly role: Role;
  readonly inn: string;
  readonly kpp: string | null;
  readonly passwordHash: string;
  readonly mustChangePassword: boolean;
  readonly isActive: boolean;
  readonly isVerified: boolean;
  readonly verificationStatus: number;
  readonly scopeType: string;
  readonly name: string;
  readonly label: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly primaryContactEmail: string | null;
  readonly birthDate: string | null;
  readonly workHours: string | null;
  readonly managerId: number | null;
}

export interface ManagerContact {
  readonly assigned: boolean;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly hours: string | null;
}
