import { isCalendarDate } from '../validation/employee_profile_input';
import {
  asObject,
  characterCount,
  FIELD_MESSAGES,
  FieldErrors,
  hasRefusedCharacters,
  optionalList,
  ownField,
  textForm,
  type JsonObject,
  type TextLines,
} from '../validation/fields';
import {
  PICKUP_PERIODS,
  WASTE_CLASSES,
  type NewPickupRequestRecord,
  type PickupPeriod,
} from './pickup_request';

export const REQUEST_LIMITS = {
  minAddress: 5,
  address: 500,
  volumeNote: 255,
  contactPerson: 255,
  contactPhone: 50,
  comment: 2000,
  minContainers: 1,
  maxContainers: 1000,
  daysAhead: 365,
} as const;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// Clients pick the date on their own calendar; Russia spans UTC+2 to UTC+12.
const WESTMOST_OFFSET_MS = 2 * HOUR_MS;
const EASTMOST_OFFSET_MS = 12 * HOUR_MS;

function dateAt(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The days a client anywhere in the country may ask for: today to a year ahead. */
export function desiredDateWindow(now: Date): { earliest: string; latest: string } {
  return {
    earliest: dateAt(now.getTime() + WESTMOST_OFFSET_MS),
    latest: dateAt(now.getTime() + EASTMOST_OFFSET_MS + REQUEST_LIMITS.daysAhead * DAY_MS),
  };
}

function optionalText(
  fields: JsonObject,
  key: string,
  maxLength: number,
  tooLong: string,
  errors: FieldErrors,
  lines: TextLines = 'one',
): string | null {
  const text = readText(fields, key, errors, lines);
  if (text === undefined) return null;
  if (characterCount(text) > maxLength) errors.add(key, tooLong);
  return text === '' ? null : text;
}

/**
 * The trimmed text of a field; undefined when absent, null or refused. Only the notes
 * (the volume and the comment) may run over several lines.
 */
function readText(
  fields: JsonObject,
  key: string,
  errors: FieldErrors,
  lines: TextLines = 'one',
): string | undefined {
  const value = ownField(fields, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') errors.add(key, FIELD_MESSAGES.notText);
  else if (!value.isWellFormed() || hasRefusedCharacters(value.trim(), lines)) {
    errors.add(key, FIELD_MESSAGES.illFormed);
  } else return value.trim();
  return undefined;
}

const CHOOSE_A_CLASS = 'Выберите хотя бы один класс отходов';

function wasteClasses(fields: JsonObject, errors: FieldErrors): string[] {
  const value = optionalList(fields, 'waste_classes', errors, {
    maxItems: WASTE_CLASSES.length,
    tooMany: `Не больше ${WASTE_CLASSES.length} классов отходов`,
  });
  if (value === undefined || value.length === 0) {
    errors.add('waste_classes', CHOOSE_A_CLASS);
    return [];
  }
  const known = new Set<string>(WASTE_CLASSES);
  const chosen = new Set<string>();
  for (const element of value) {
    if (typeof element === 'string' && known.has(element)) chosen.add(element);
    else errors.add('waste_classes', `Неизвестный класс отходов: ${textForm(element)}`);
  }
  return WASTE_CLASSES.filter((letter) => chosen.has(letter));
}

function address(fields: JsonObject, errors: FieldErrors): string {
  const text = readText(fields, 'address', errors) ?? '';
  if (errors.has('address')) return '';
  const length = characterCount(text);
  if (length === 0) errors.add('address', 'Укажите адрес вывоза');
  else if (length < REQUEST_LIMITS.minAddress)
    errors.add('address', 'Уточните адрес (не короче 5 символов)');
  else if (length > REQUEST_LIMITS.address) errors.add('address', 'Адрес не длиннее 500 символов');
  return text;
}

function desiredDate(fields: JsonObject, now: Date, errors: FieldErrors): string | null {
  const value = ownField(fields, 'desired_date');
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !isCalendarDate(value)) {
    errors.add('desired_date', 'Укажите дату в формате ГГГГ-ММ-ДД.');
    return null;
  }
  const window = desiredDateWindow(now);
  if (value < window.earliest || value > window.latest) {
    errors.add(
      'desired_date',
      'Дата вывоза должна быть не раньше сегодняшнего дня и не позже чем через год.',
    );
    return null;
  }
  return value;
}

function desiredPeriod(fields: JsonObject, errors: FieldErrors): PickupPeriod | null {
  const value = ownField(fields, 'desired_period');
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && (PICKUP_PERIODS as readonly string[]).includes(value)) {
    return value as PickupPeriod;
  }
  errors.add('desired_period', 'Неизвестный период вывоза');
  return null;
}

function containersCount(fields: JsonObject, errors: FieldErrors): number | null {
  const value = ownField(fields, 'containers_count');
  if (value === undefined || value === null) return null;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < REQUEST_LIMITS.minContainers ||
    value > REQUEST_LIMITS.maxContainers
  ) {
    errors.add('containers_count', 'Укажите число от 1 до 1000');
    return null;
  }
  return value;
}

/** A new request body, checked as the form checks it; every problem is reported at once. */
export function parseNewPickupRequest(body: unknown, now: Date): NewPickupRequestRecord {
  const fields = asObject(body);
  const errors = new FieldErrors();
  const input: NewPickupRequestRecord = {
    wasteClasses: wasteClasses(fields, errors),
    address: address(fields, errors),
    desiredDate: desiredDate(fields, now, errors),
    desiredPeriod: desiredPeriod(fields, errors),
    volumeNote: optionalText(
      fields,
      'volume_note',
      REQUEST_LIMITS.volumeNote,
      'Не длиннее 255 символов',
      errors,
      'many',
    ),
    containersCount: containersCount(fields, errors),
    comment: optionalText(
      fields,
      'comment',
      REQUEST_LIMITS.comment,
      'Не длиннее 2000 символов',
      errors,
      'many',
    ),
    contactPerson: optionalText(
      fields,
      'contact_person',
      REQUEST_LIMITS.contactPerson,
      'Не длиннее 255 символов',
      errors,
    ),
    contactPhone: optionalText(
      fields,
      'contact_phone',
      REQUEST_LIMITS.contactPhone,
      'Не длиннее 50 символов',
      errors,
    ),
  };
  errors.throwIfAny();
  return input;
}
