import { asObject, FieldErrors, FIELD_MESSAGES, ownField } from '../validation/fields';

/** The providers the application knows, by platform. */
export const PUSH_PROVIDERS: Readonly<Record<string, readonly string[]>> = {
  android: ['fcm', 'hms'],
};

export const MAX_PUSH_TOKEN_LENGTH = 4096;

const MESSAGES = {
  required: 'Обязательное поле',
  unknownPlatform: 'Неизвестная платформа',
  unknownProvider: 'Неизвестный поставщик уведомлений',
} as const;

export interface PushRegisterInput {
  readonly platform: string;
  readonly provider: string;
  readonly token: string;
}

function requiredText(
  body: Readonly<Record<string, unknown>>,
  key: string,
  errors: FieldErrors,
): string | undefined {
  const value = ownField(body, key);
  if (value === undefined || value === null) {
    errors.add(key, MESSAGES.required);
    return undefined;
  }
  if (typeof value !== 'string') {
    errors.add(key, FIELD_MESSAGES.notText);
    return undefined;
  }
  if (!value.isWellFormed()) {
    errors.add(key, FIELD_MESSAGES.illFormed);
    return undefined;
  }
  const text = value.trim();
  if (text === '') errors.add(key, MESSAGES.required);
  else if (text.length > MAX_PUSH_TOKEN_LENGTH) errors.add(key, FIELD_MESSAGES.tooLong);
  return text === '' ? undefined : text;
}

/** 422 with one message per field for a missing or unknown platform or provider, or an empty token. */
export function parsePushRegister(raw: unknown): PushRegisterInput {
  const body = asObject(raw);
  const errors = new FieldErrors();
  const platform = requiredText(body, 'platform', errors);
  const provider = requiredText(body, 'provider', errors);
  const token = requiredText(body, 'token', errors);
  const providers = platform === undefined ? undefined : PUSH_PROVIDERS[platform];
  if (platform !== undefined && !Object.hasOwn(PUSH_PROVIDERS, platform)) {
    errors.add('platform', MESSAGES.unknownPlatform);
  } else if (provider !== undefined && providers !== undefined && !providers.includes(provider)) {
    errors.add('provider', MESSAGES.unknownProvider);
  }
  errors.throwIfAny();
  return { platform: platform!, provider: provider!, token: token! };
}
