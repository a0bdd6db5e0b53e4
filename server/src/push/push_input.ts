import { Type, type Static } from '@sinclair/typebox';

import { Text } from '../schema/types';
import { FIELD_MESSAGES, type FieldErrors } from '../validation/fields';
import { webPushSubscriptionOf } from './web_push_subscription';

/** The providers the application knows, by platform. */
export const PUSH_PROVIDERS: Readonly<Record<string, readonly string[]>> = {
  android: ['fcm', 'hms'],
  web: ['webpush'],
};

export const MAX_PUSH_TOKEN_LENGTH = 4096;

const MESSAGES = {
  required: 'Обязательное поле',
  unknownPlatform: 'Неизвестная платформа',
  unknownProvider: 'Неизвестный поставщик уведомлений',
  badSubscription: 'Подписка на уведомления не принята',
} as const;

export interface PushRegisterInput {
  readonly platform: string;
  readonly provider: string;
  readonly token: string;
}

const RequiredText = Text({
  trim: true,
  nullMeansAbsent: true,
  minLength: 1,
  maxLength: MAX_PUSH_TOKEN_LENGTH,
  messages: {
    required: MESSAGES.required,
    type: FIELD_MESSAGES.notText,
    illFormed: FIELD_MESSAGES.illFormed,
    maxLength: FIELD_MESSAGES.tooLong,
    minLength: MESSAGES.required,
  },
});

export const PushRegisterBody = Type.Object({
  platform: RequiredText,
  provider: RequiredText,
  token: RequiredText,
});
export type PushRegisterFields = Static<typeof PushRegisterBody>;

/**
 * Beside the schema (`errors` holds what it refused): 422 with one message per field for
 * an unknown platform or provider, or a Web Push subscription whose endpoint is not an
 * `https:` address on the hosts the server posts to.
 */
export function pushRegistrationOf(
  fields: PushRegisterFields,
  errors: FieldErrors,
  webPushHosts: readonly string[],
): PushRegisterInput {
  const given = (key: keyof PushRegisterFields) => (errors.has(key) ? undefined : fields[key]);
  const platform = given('platform');
  const provider = given('provider');
  const token = given('token');
  const providers = platform === undefined ? undefined : PUSH_PROVIDERS[platform];
  if (platform !== undefined && !Object.hasOwn(PUSH_PROVIDERS, platform)) {
    errors.add('platform', MESSAGES.unknownPlatform);
  } else if (provider !== undefined && providers !== undefined && !providers.includes(provider)) {
    errors.add('provider', MESSAGES.unknownProvider);
  }
  let kept = token;
  if (provider === 'webpush' && token !== undefined && !errors.has('provider')) {
    const subscription = webPushSubscriptionOf(token, webPushHosts);
    // One text per subscription, whatever order or extra fields the browser wrote.
    if (subscription === undefined) errors.add('token', MESSAGES.badSubscription);
    else kept = JSON.stringify(subscription);
  }
  errors.throwIfAny();
  return { platform: platform!, provider: provider!, token: kept! };
}
