/*
 * Describes the sign-in body and the 200 replies of the sign-in, current-user and sign-out routes
 * as TypeBox schemas. Input fields carry their own error texts for the user, and replies are
 * wrapped by Data.
 */
import { Type } from '@sinclair/typebox';

import { UserObjectSchema } from '../accounts/user_object';
import { FIELD_MESSAGES } from '../validation/fields';
import { Data, Nullable, Text, withMessages } from '../schema/types';

const MAX_DEVICE_TEXT = 100;
const ENTER_INN = 'Укажите ИНН';
const BAD_KPP = 'КПП должен содержать 9 цифр';
const ENTER_PASSWORD = 'Введите пароль';

/** What the device says of itself: one line, required. */
function deviceText(required: string) {
  // A missing value and one of the wrong type share the caller's text.
  return Text({
    maxLength: MAX_DEVICE_TEXT,
    messages: {
      required,
      type: required,
      maxLength: 'Слишком длинное значение',
      illFormed: FIELD_MESSAGES.illFormed,
    },
  });
}

/**
 * The INN pattern takes 10 or 12 digits, nothing between: 11 digits fail it, and as pattern has no
 * message of its own here, default answers.
 */
export const LoginBody = Type.Object({
  inn: Text({
    trim: true,
    minLength: 1,
    pattern: '^(\\d{10}|\\d{12})$',
    messages: {
      required: ENTER_INN,
      type: ENTER_INN,
      minLength: ENTER_INN,
      default: 'ИНН должен содержать 10 или 12 цифр',
    },
  }),
  // A missing, null or empty KPP all mean "signing in without one".
  kpp: Type.Optional(
    Nullable(Text({ trim: true, pattern: '^(\\d{9})?$', messages: { default: BAD_KPP } })),
  ),
  // Taken exactly as typed, never trimmed.
  password: withMessages(Type.String({ minLength: 1 }), { default: ENTER_PASSWORD }),
  device_name: deviceText('Укажите название устройства'),
  platform: deviceText('Укажите платформу'),
});

/**
 * Fastify serialises a 200 reply by this schema, so a field added in the route but not here is
 * dropped from the answer.
 */
export const LoginSchema = {
  body: LoginBody,
  response: {
    200: Data(
      Type.Object({ token: Type.String(), expires_at: Type.String(), user: UserObjectSchema }),
    ),
  },
};

export const MeSchema = { response: { 200: Data(UserObjectSchema) } };

export const LogoutSchema = { response: { 200: Data(Type.Object({})) } };
