import {
  asObject,
  FIELD_MESSAGES,
  FieldErrors,
  isValidEmail,
  optionalText,
  ownField,
  type JsonObject,
  type TextRules,
} from './fields';

/** Fields absent from the body stay as they are; empty texts clear them. */
export interface EmployeeProfileInput {
  readonly phone?: string;
  readonly email?: string;
  readonly birthDate?: string;
}

const MAX_PHONE_LENGTH = 32;
const EARLIEST_BIRTH_DATE = '1900-01-01';

// Here null is not a way to leave a field alone: an empty text clears it.
function profileText(
  fields: JsonObject,
  key: string,
  errors: FieldErrors,
  rules?: TextRules,
): string | undefined {
  if (ownField(fields, key) === null) {
    errors.add(key, FIELD_MESSAGES.notText);
    return undefined;
  }
  return optionalText(fields, key, errors, rules);
}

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

/** `today` is YYYY-MM-DD on the company's calendar. */
export function parseEmployeeProfile(body: unknown, today: string): EmployeeProfileInput {
  const fields = asObject(body);
  const errors = new FieldErrors();

  const phone = profileText(fields, 'phone', errors, {
    maxLength: MAX_PHONE_LENGTH,
    tooLong: 'Номер телефона слишком длинный',
  });

  const email = profileText(fields, 'email', errors);
  if (email !== undefined && email !== '' && !isValidEmail(email)) {
    errors.add('email', 'Укажите корректный адрес электронной почты.');
  }

  const birthDate = profileText(fields, 'birth_date', errors);
  if (birthDate !== undefined && birthDate !== '') {
    if (!isCalendarDate(birthDate)) {
      errors.add('birth_date', 'Укажите дату в формате ГГГГ-ММ-ДД.');
    } else if (birthDate < EARLIEST_BIRTH_DATE || birthDate > today) {
      errors.add(
        'birth_date',
        'Дата рождения должна быть не раньше 01.01.1900 и не позже сегодняшнего дня.',
      );
    }
  }

  errors.throwIfAny();
  return { phone, email, birthDate };
}
