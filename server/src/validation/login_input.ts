import { asObject, FIELD_MESSAGES, FieldErrors, hasRefusedCharacters, textField } from './fields';

export interface LoginInput {
  readonly inn: string;
  readonly kpp: string | undefined;
  readonly password: string;
  readonly deviceName: string;
  readonly platform: string;
}

const MAX_DEVICE_TEXT = 100;

/** Checks the shape of a login body; throws the 422 refusal listing every bad field. */
export function parseLoginInput(body: unknown): LoginInput {
  const fields = asObject(body);
  const errors = new FieldErrors();

  const inn = textField(fields, 'inn')?.trim() ?? '';
  if (inn === '') errors.add('inn', 'Укажите ИНН');
  else if (!/^(\d{10}|\d{12})$/.test(inn)) errors.add('inn', 'ИНН должен содержать 10 или 12 цифр');

  // A missing, null or empty KPP all mean "signing in without one".
  const rawKpp = fields.kpp;
  let kpp: string | undefined;
  if (typeof rawKpp === 'string') {
    kpp = rawKpp.trim() === '' ? undefined : rawKpp.trim();
    if (kpp !== undefined && !/^\d{9}$/.test(kpp)) errors.add('kpp', 'КПП должен содержать 9 цифр');
  } else if (rawKpp !== undefined && rawKpp !== null) {
    errors.add('kpp', 'КПП должен содержать 9 цифр');
  }

  const password = textField(fields, 'password') ?? '';
  if (password === '') errors.add('password', 'Введите пароль');

  const deviceName = textField(fields, 'device_name');
  if (deviceName === undefined) errors.add('device_name', 'Укажите название устройства');
  else if (deviceName.length > MAX_DEVICE_TEXT)
    errors.add('device_name', 'Слишком длинное значение');
  else if (hasRefusedCharacters(deviceName)) errors.add('device_name', FIELD_MESSAGES.illFormed);

  const platform = textField(fields, 'platform');
  if (platform === undefined) errors.add('platform', 'Укажите платформу');
  else if (platform.length > MAX_DEVICE_TEXT) errors.add('platform', 'Слишком длинное значение');
  else if (hasRefusedCharacters(platform)) errors.add('platform', FIELD_MESSAGES.illFormed);

  errors.throwIfAny();
  return { inn, kpp, password, deviceName: deviceName ?? '', platform: platform ?? '' };
}
