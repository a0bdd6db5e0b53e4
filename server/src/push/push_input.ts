import { asObject, FieldErrors, optionalText, ownField } from '../validation/fields';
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

function requiredText(
  body: Readonly<Record<string, unknown>>,
  key: string,
  errors: FieldErrors,
): string | undefined {
  if (ownField(body, key) == null) {
    errors.add(key, MESSAGES.required);
    return undefined;
  }
  const text = optionalText(body, key, errors, { maxLength: MAX_PUSH_TOKEN_LENGTH });
  if (text !== '') return text;
  errors.add(key, MESSAGES.required);
  return undefined;
}

/**
 * 422 with one message per field for a missing or unknown platform or provider, an empty
 * token, or a Web Push subscription whose endpoint is not an `https:` address on the hosts
 * the server posts to.
 */
export function parsePushRegister(
  raw: unknown,
  webPushHosts: readonly string[],
): PushRegisterInput {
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
