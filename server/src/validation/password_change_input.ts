import { Type, type Static } from '@sinclair/typebox';

import { Text } from '../schema/types';
import {
  FIELD_MESSAGES,
  hasRefusedCharacters,
  isValidEmail,
  ownField,
  type FieldErrors,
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

// Passwords are taken exactly as typed, never trimmed, whatever characters they hold.
const Password = (rules: { minLength?: number; maxLength?: number; messages?: object }) =>
  Text({
    lines: 'any',
    notEmpty: true,
    ...rules,
    messages: {
      required: ENTER_PASSWORD,
      type: ENTER_PASSWORD,
      notEmpty: ENTER_PASSWORD,
      ...rules.messages,
    },
  });

export const PasswordChangeBody = Type.Object({
  current_password: Password({}),
  password: Password({
    minLength: MIN_PASSWORD_LENGTH,
    maxLength: MAX_PASSWORD_LENGTH,
    messages: {
      minLength: 'Пароль должен быть не короче 8 символов',
      maxLength: 'Пароль должен быть не длиннее 128 символов',
    },
  }),
  password_confirmation: Password({}),
  // Read only from a client, so checked by hand below.
  contact_email: Type.Optional(Type.Unknown()),
});
export type PasswordChangeFields = Static<typeof PasswordChangeBody>;

/**
 * The change from fields its schema has checked (`errors` holds what it refused): the
 * confirmation and the contact e-mail, which depend on each other and on the caller.
 * The errors are returned, not thrown, so that the caller can add the verdict on the
 * current password before refusing.
 */
export function passwordChangeOf(
  fields: PasswordChangeFields,
  errors: FieldErrors,
  rules: PasswordChangeRules,
): { input: PasswordChangeInput; errors: FieldErrors } {
  const currentPassword = errors.has('current_password') ? '' : fields.current_password;
  const password = errors.has('password') ? '' : fields.password;
  if (!errors.has('password_confirmation') && fields.password_confirmation !== fields.password) {
    errors.add('password_confirmation', 'Пароли не совпадают');
  }

  let contactEmail: string | undefined;
  if (rules.acceptsContactEmail) {
    const raw = ownField(fields, 'contact_email');
    const given = typeof raw === 'string' ? raw.trim() : '';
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
