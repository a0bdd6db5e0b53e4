import { Type, type Static } from '@sinclair/typebox';

import { Text, withMessages } from '../schema/types';
import { isCalendarDate } from '../validation/employee_profile_input';
import { FIELD_MESSAGES, type FieldErrors } from '../validation/fields';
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

const CHOOSE_A_CLASS = 'Выберите хотя бы один класс отходов';
const DATE_FORMAT = 'Укажите дату в формате ГГГГ-ММ-ДД.';

/** A trimmed optional text; only the notes (the volume and the comment) run over lines. */
function note(maxLength: number, lines: 'one' | 'many' = 'one') {
  return Type.Optional(
    Text({
      trim: true,
      nullMeansAbsent: true,
      lines,
      maxLength,
      messages: {
        type: FIELD_MESSAGES.notText,
        illFormed: FIELD_MESSAGES.illFormed,
        maxLength: `Не длиннее ${maxLength} символов`,
      },
    }),
  );
}

export const NewPickupRequestBody = Type.Object({
  waste_classes: withMessages(
    Type.Array(
      withMessages(Type.Unsafe<string>({ type: 'string', enum: [...WASTE_CLASSES] }), {
        default: 'Неизвестный класс отходов: {value}',
      }),
      { minItems: 1, maxItems: WASTE_CLASSES.length, nullMeansAbsent: true },
    ),
    {
      required: CHOOSE_A_CLASS,
      type: FIELD_MESSAGES.notList,
      maxItems: `Не больше ${WASTE_CLASSES.length} классов отходов`,
      minItems: CHOOSE_A_CLASS,
    },
  ),
  address: Text({
    trim: true,
    nullMeansAbsent: true,
    filled: true,
    minLength: REQUEST_LIMITS.minAddress,
    maxLength: REQUEST_LIMITS.address,
    messages: {
      required: 'Укажите адрес вывоза',
      type: FIELD_MESSAGES.notText,
      illFormed: FIELD_MESSAGES.illFormed,
      filled: 'Укажите адрес вывоза',
      minLength: 'Уточните адрес (не короче 5 символов)',
      maxLength: 'Адрес не длиннее 500 символов',
    },
  }),
  desired_date: Type.Optional(
    Text({
      nullMeansAbsent: true,
      pattern: '^$|^\\d{4}-\\d{2}-\\d{2}$',
      messages: { default: DATE_FORMAT },
    }),
  ),
  desired_period: Type.Optional(
    withMessages(
      Type.Unsafe<PickupPeriod | ''>({ enum: ['', ...PICKUP_PERIODS], nullMeansAbsent: true }),
      {
        default: 'Неизвестный период вывоза',
      },
    ),
  ),
  volume_note: note(REQUEST_LIMITS.volumeNote, 'many'),
  containers_count: Type.Optional(
    withMessages(
      Type.Integer({
        minimum: REQUEST_LIMITS.minContainers,
        maximum: REQUEST_LIMITS.maxContainers,
        nullMeansAbsent: true,
      }),
      { default: `Укажите число от 1 до ${REQUEST_LIMITS.maxContainers}` },
    ),
  ),
  comment: note(REQUEST_LIMITS.comment, 'many'),
  contact_person: note(REQUEST_LIMITS.contactPerson),
  contact_phone: note(REQUEST_LIMITS.contactPhone),
});
export type NewPickupRequestFields = Static<typeof NewPickupRequestBody>;

/** The desired day on the calendar and in the window, which a schema cannot say. */
function desiredDate(given: string | undefined, now: Date, errors: FieldErrors): string | null {
  if (given === undefined || given === '' || errors.has('desired_date')) return null;
  if (!isCalendarDate(given)) {
    errors.add('desired_date', DATE_FORMAT);
    return null;
  }
  const window = desiredDateWindow(now);
  if (given < window.earliest || given > window.latest) {
    errors.add(
      'desired_date',
      'Дата вывоза должна быть не раньше сегодняшнего дня и не позже чем через год.',
    );
    return null;
  }
  return given;
}

const orNull = (text: string | undefined): string | null =>
  text === undefined || text === '' ? null : text;

/**
 * A new request from fields its schema has checked (`errors` holds what it refused);
 * throws every problem at once, as the form shows them.
 */
export function newPickupRequest(
  fields: NewPickupRequestFields,
  errors: FieldErrors,
  now: Date,
): NewPickupRequestRecord {
  const date = desiredDate(fields.desired_date, now, errors);
  errors.throwIfAny();
  const chosen = new Set<string>(fields.waste_classes);
  return {
    wasteClasses: WASTE_CLASSES.filter((letter) => chosen.has(letter)),
    address: fields.address,
    desiredDate: date,
    desiredPeriod: fields.desired_period || null,
    volumeNote: orNull(fields.volume_note),
    containersCount: fields.containers_count ?? null,
    comment: orNull(fields.comment),
    contactPerson: orNull(fields.contact_person),
    contactPhone: orNull(fields.contact_phone),
  };
}
