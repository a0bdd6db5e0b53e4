import { Type, type Static } from '@sinclair/typebox';

import { Text } from '../schema/types';
import { FIELD_MESSAGES, MAX_EMAIL_LENGTH, type FieldErrors } from './fields';

/** Fields absent from the body stay as they are; empty texts clear them. */
export interface EmployeeProfileInput {
  readonly phone?: string;
  readonly email?: string;
  readonly birthDate?: string;
}

const MAX_PHONE_LENGTH = 32;
const EARLIEST_BIRTH_DATE = '1900-01-01';
const DATE_FORMAT = 'Укажите дату в формате ГГГГ-ММ-ДД.';

// Here null is not a way to leave a field alone: an empty text clears it.
function profileText(options: { pattern?: string; maxLength?: number; messages: object }) {
  return Type.Optional(
    Text({
      trim: true,
      ...options,
      messages: {
        type: FIELD_MESSAGES.notText,
        illFormed: FIELD_MESSAGES.illFormed,
        ...options.messages,
      },
    }),
  );
}

export const EmployeeProfileBody = Type.Object({
  phone: profileText({
    maxLength: MAX_PHONE_LENGTH,
    messages: { maxLength: 'Номер телефона слишком длинный' },
  }),
  email: profileText({
    maxLength: MAX_EMAIL_LENGTH,
    pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$',
    messages: { default: 'Укажите корректный адрес электронной почты.' },
  }),
  birth_date: profileText({
    pattern: '^$|^\\d{4}-\\d{2}-\\d{2}$',
    messages: { default: DATE_FORMAT },
  }),
});
export type EmployeeProfileFields = Static<typeof EmployeeProfileBody>;

/** True for a date that exists on the calendar, written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * The change from fields its schema has checked (`errors` holds what it refused), with
 * the birth date on the calendar and not after `today` (YYYY-MM-DD on the company's
 * calendar); throws every problem at once.
 */
export function employeeProfileOf(
  fields: EmployeeProfileFields,
  errors: FieldErrors,
  today: string,
): EmployeeProfileInput {
  const birthDate = fields.birth_date;
  if (birthDate !== undefined && birthDate !== '' && !errors.has('birth_date')) {
    if (!isCalendarDate(birthDate)) {
      errors.add('birth_date', DATE_FORMAT);
    } else if (birthDate < EARLIEST_BIRTH_DATE || birthDate > today) {
      errors.add(
        'birth_date',
        'Дата рождения должна быть не раньше 01.01.1900 и не позже сегодняшнего дня.',
      );
    }
  }
  errors.throwIfAny();
  return { phone: fields.phone, email: fields.email, birthDate };
}
