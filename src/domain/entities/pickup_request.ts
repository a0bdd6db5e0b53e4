/** The state of a pickup request; the order of the values is the order of the status table. */
export enum PickupRequestStatus {
  newRequest = 'newRequest',
  inProgress = 'inProgress',
  done = 'done',
  cancelled = 'cancelled',
  unknown = 'unknown',
}

const STATUS_BY_WIRE: Readonly<Record<string, PickupRequestStatus>> = {
  new: PickupRequestStatus.newRequest,
  in_progress: PickupRequestStatus.inProgress,
  done: PickupRequestStatus.done,
  cancelled: PickupRequestStatus.cancelled,
};

/** Exact, case-sensitive match of the server's `status` text; anything else is unknown. */
export function pickupRequestStatusFromWire(value: unknown): PickupRequestStatus {
  if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_BY_WIRE, value)) {
    return PickupRequestStatus.unknown;
  }
  return STATUS_BY_WIRE[value];
}

/** One request as the server reports it. */
export interface PickupRequest {
  readonly id: number;
  readonly status: PickupRequestStatus;
  readonly wasteClasses: readonly string[];
  readonly address: string;
  /** The server's text, never parsed or reformatted. */
  readonly desiredDate: string | undefined;
  readonly volumeNote: string | undefined;
  readonly containersCount: number | undefined;
  readonly comment: string | undefined;
  readonly contactPerson: string | undefined;
  readonly contactPhone: string | undefined;
}
