import {
  asObject,
  characterCount,
  FIELD_MESSAGES,
  FieldErrors,
  hasRefusedCharacters,
  isValidEmail,
  textField,
} from './fields';

export interface PasswordChangeInput {
  readonly currentPassword: string;
  readonly password: string;
  readonly contactEmail: string | undefined;
}

export interface PasswordChangeRules {
  /** The caller is a client: a contact e-mail may be given and is then checked. */
  readonly acceptsContactEmail: boolean;
  /** The client has no contact e-mail yet and must give one now. */
  readonly requiresContactEmail: boolean;
}

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

const ENTER_PASSWORD = 'Введите пароль';
const BAD_EMAIL = 'Укажите корректный адрес электронной почты';

/**
 * Checks the shape of a password change. The errors are returned, not thrown, so that
 * the caller can add the verdict on the current password before refusing.
 */
export function parsePasswordChange(
  body: unknown,
  rules: PasswordChangeRules,
): { input: PasswordChangeInput; errors: FieldErrors } {
  const fields = asObject(body);
  const errors = new FieldErrors();

  // Passwords are taken exactly as typed, never trimmed.
  const currentPassword = textField(fields, 'current_password') ?? '';
  if (currentPassword === '') errors.add('current_password', ENTER_PASSWORD);

  const password = textField(fields, 'password') ?? '';
  const length = characterCount(password);
  if (password === '') errors.add('password', ENTER_PASSWORD);
  else if (length < MIN_PASSWORD_LENGTH)
    errors.add('password', 'Пароль должен быть не короче 8 символов');
  else if (length > MAX_PASSWORD_LENGTH)
    errors.add('password', 'Пароль должен быть не длиннее 128 символов');

  const confirmation = textField(fields, 'password_confirmation') ?? '';
  if (confirmation === '') errors.add('password_confirmation', ENTER_PASSWORD);
  else if (confirmation !== password) errors.add('password_confirmation', 'Пароли не совпадают');

  let contactEmail: string | undefined;
  if (rules.acceptsContactEmail) {
    const given = textField(fields, 'contact_email')?.trim() ?? '';
    if (given !== '') {
      if (hasRefusedCharacters(given)) errors.add('contact_email', FIELD_MESSAGES.illFormed);
      else if (isValidEmail(given)) contactEmail = given;
      else errors.add('contact_email', BAD_EMAIL);
    } else if (rules.requiresContactEmail) {
      errors.add('contact_email', BAD_EMAIL);
    }
  }

  return { input: { currentPassword, password, contactEmail }, errors };
}
