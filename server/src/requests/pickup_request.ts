export type PickupStatus = 'new' | 'in_progress' | 'done' | 'cancelled';
export type PickupPeriod = 'morning' | 'afternoon' | 'anytime';

export const WASTE_CLASSES = ['Б', 'В', 'Г'] as const;
export const PICKUP_PERIODS: readonly PickupPeriod[] = ['morning', 'afternoon', 'anytime'];

/** A pickup request as it is filed; the store adds the id, status and time. */
export interface NewPickupRequestRecord {
  readonly wasteClasses: readonly string[];
  readonly address: string;
  readonly desiredDate: string | null;
  readonly desiredPeriod: PickupPeriod | null;
  readonly volumeNote: string | null;
  readonly containersCount: number | null;
  readonly comment: string | null;
  readonly contactPerson: string | null;
  readonly contactPhone: string | null;
}

export interface PickupRequestRecord extends NewPickupRequestRecord {
  readonly id: number;
  readonly accountId: number;
  readonly status: PickupStatus;
  readonly managerAssigned: boolean;
  readonly createdAt: Date;
}
