import { formatPickedDate, startOfDay, toIsoDate } from '@/core/utils/dates';
import { NewPickupRequest } from '@/domain/entities/pickup_request_new';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';

/** The waste classes a client can order, in the order they are shown and sent. */
export const WASTE_CLASSES = ['Б', 'В', 'Г'] as const;

export type RequestPeriodCode = 'morning' | 'afternoon' | 'anytime';

export interface RequestPeriod {
  /** Undefined for "no preference": the key is then left out of the body. */
  readonly code: RequestPeriodCode | undefined;
  readonly label: (l10n: AppLocalizations) => string;
}

export const REQUEST_PERIODS: readonly RequestPeriod[] = [
  { code: undefined, label: (l10n) => l10n.requestsPeriodAny },
  { code: 'morning', label: (l10n) => l10n.requestsPeriodMorning },
  { code: 'afternoon', label: (l10n) => l10n.requestsPeriodAfternoon },
  { code: 'anytime', label: (l10n) => l10n.requestsPeriodAnytime },
];

export const REQUEST_FIELD_LIMITS = {
  address: 500,
  volume: 255,
  contactPerson: 255,
  contactPhone: 50,
  comment: 2000,
} as const;

const MIN_ADDRESS_LENGTH = 5;
const MAX_CONTAINERS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Characters as typed, not UTF-16 units, as the server counts them. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

export function validateAddress(value: string, l10n: AppLocalizations): string | null {
  const address = value.trim();
  if (address === '') return l10n.requestsFormAddressRequired;
  if (characterCount(address) < MIN_ADDRESS_LENGTH) return l10n.requestsFormAddressTooShort;
  return null;
}

/** The container count, or undefined for an empty field; null when it is not 1 to 1000. */
export function parseContainers(value: string): number | undefined | null {
  const text = value.trim();
  if (text === '') return undefined;
  if (!/^[+-]?\d+$/.test(text)) return null;
  const count = Number.parseInt(text, 10);
  return count >= 1 && count <= MAX_CONTAINERS ? count : null;
}

export function validateContainers(value: string, l10n: AppLocalizations): string | null {
  return parseContainers(value) === null ? l10n.requestsFormContainersInvalid : null;
}

/** The chosen letters in the fixed order, whatever order they were tapped in. */
export function orderedClasses(chosen: ReadonlySet<string>): string[] {
  return WASTE_CLASSES.filter((letter) => chosen.has(letter));
}

/** The calendar's bounds: today to a year ahead; it opens on the chosen day or tomorrow. */
export function datePickerWindow(
  now: Date,
  chosen: Date | undefined,
): {
  startDate: Date;
  endDate: Date;
  initial: Date;
} {
  return {
    startDate: startOfDay(now),
    endDate: new Date(now.getTime() + 365 * DAY_MS),
    initial: chosen ?? new Date(now.getTime() + DAY_MS),
  };
}

export const formatRequestDate = formatPickedDate;

export interface NewRequestInput {
  readonly classes: ReadonlySet<string>;
  readonly date: Date | undefined;
  readonly period: RequestPeriodCode | undefined;
  readonly address: string;
  readonly containers: string;
  readonly volume: string;
  readonly comment: string;
  readonly contactPerson: string;
  readonly contactPhone: string;
}

/** The request as sent; call only once the fields have passed their validators. */
export function buildNewPickupRequest(input: NewRequestInput): NewPickupRequest {
  return new NewPickupRequest({
    wasteClasses: orderedClasses(input.classes),
    address: input.address.trim(),
    desiredDate: input.date === undefined ? undefined : toIsoDate(input.date),
    desiredPeriod: input.period,
    volumeNote: input.volume.trim(),
    containersCount: parseContainers(input.containers) ?? undefined,
    comment: input.comment.trim(),
    contactPerson: input.contactPerson.trim(),
    contactPhone: input.contactPhone.trim(),
  });
}
