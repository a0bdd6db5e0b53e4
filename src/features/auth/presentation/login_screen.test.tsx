import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { AppPalette } from '@/core/theme/app_palette';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { renderInApp } from '@/test/render_in_app';
import { authControllerProvider } from '../application/auth_controller';
import { AuthStatus } from '../application/auth_state';
import { LoginScreen } from './login_screen';

const INN10 = '7701234567';
const INN12 = '770123456789';
const KPP = '770101001';

let env: TestContainer;

beforeEach(async () => {
  env = createTestContainer();
  await renderInApp(env.container, LoginScreen);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function fill(values: { inn?: string; kpp?: string; password?: string }): Promise<void> {
  if (values.inn !== undefined)
    await fireEvent.changeText(screen.getByTestId('login_inn'), values.inn);
  if (values.kpp !== undefined)
    await fireEvent.changeText(screen.getByTestId('login_kpp'), values.kpp);
  if (values.password !== undefined) {
    await fireEvent.changeText(screen.getByTestId('login_password'), values.password);
  }
}

async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('login_submit'));
}

function fieldError(id: string): string | null {
  const element = screen.queryByTestId(`${id}_error`);
  return element === null ? null : String(element.props.children);
}

function gate(): () => void {
  let open: () => void = () => undefined;
  env.repository.gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return open;
}

describe('layout', () => {
  it('shows the brand, the heading and the three fields with their labels', () => {
    expect(screen.getByText('ОРВЕКС')).toBeOnTheScreen();
    expect(screen.getByText('Вход в личный кабинет')).toBeOnTheScreen();
    expect(screen.getByText('Войдите по ИНН, КПП и паролю')).toBeOnTheScreen();
    expect(screen.getByTestId('login_inn')).toHaveAccessibleName('ИНН');
    expect(screen.getByTestId('login_kpp')).toHaveAccessibleName('КПП');
    expect(screen.getByTestId('login_password')).toHaveAccessibleName('Пароль');
    expect(screen.getByText('Войти')).toBeOnTheScreen();
    expect(screen.queryByTestId('login_error')).not.toBeOnTheScreen();
  });

  it('puts a brand-green leaf on a light-green tile', () => {
    const tile = screen.getByTestId('login_brand_tile');
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      backgroundColor: AppPalette.tint,
    });
    expect(JSON.stringify(tile.children)).toContain(JSON.stringify(AppPalette.primary));
    expect(JSON.stringify(tile.children)).not.toContain(JSON.stringify(AppPalette.white));
  });
});

describe('field validation', () => {
  it.each([
    [
      'all empty',
      { inn: '', kpp: '', password: '' },
      { inn: 'Укажите ИНН', kpp: 'Укажите КПП', password: 'Введите пароль' },
    ],
    [
      'short INN and KPP',
      { inn: '12345', kpp: '12345678', password: 'p' },
      { inn: 'ИНН должен содержать 10 или 12 цифр', kpp: 'КПП должен содержать 9 цифр' },
    ],
    [
      '11-digit INN keeps KPP checked',
      { inn: '77012345678', kpp: '', password: 'p' },
      { inn: 'ИНН должен содержать 10 или 12 цифр', kpp: 'Укажите КПП' },
    ],
    [
      'missing password only',
      { inn: INN10, kpp: KPP, password: '' },
      { password: 'Введите пароль' },
    ],
    ['12-digit INN needs no KPP', { inn: INN12, password: '' }, { password: 'Введите пароль' }],
  ])(
    '%s: shows the messages and sends nothing',
    async (_name, input, expected: Record<string, string>) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await fill(input);
      await submit();

      for (const field of ['inn', 'kpp', 'password']) {
        expect(fieldError(`login_${field}`)).toBe(expected[field] ?? null);
      }
      expect(env.repository.callsOf('login')).toEqual([]);
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('keeps the digits only in the INN and KPP fields', async () => {
    await fill({ inn: '77 01-23a4567', kpp: '770 101 001' });
    expect(screen.getByTestId('login_inn')).toHaveDisplayValue(INN10);
    expect(screen.getByTestId('login_kpp')).toHaveDisplayValue(KPP);
  });
});

describe('individual entrepreneur INN', () => {
  it('hides the KPP field at the twelfth digit and brings its text back when a digit is deleted', async () => {
    await fill({ inn: '77012345678', kpp: KPP });
    await fill({ inn: INN12 });
    expect(screen.queryByTestId('login_kpp')).not.toBeOnTheScreen();

    await fill({ inn: '77012345678' });
    expect(screen.getByTestId('login_kpp')).toHaveDisplayValue(KPP);
  });

  it('sends no KPP even when one was typed before', async () => {
    await fill({ inn: INN10, kpp: KPP, password: 'secret' });
    await fill({ inn: INN12 });
    await submit();

    expect(env.repository.callsOf('login')).toEqual([
      [INN12, undefined, 'secret', 'ОРВЕКС', 'android'],
    ]);
  });
});

describe('submission', () => {
  it.each([
    ['spaces only', '   '],
    ['inner and outer spaces', ' my pass '],
  ])('sends INN, KPP and a password of %s exactly as typed', async (_name, password) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fill({ inn: INN10, kpp: KPP, password });
    await submit();

    expect(env.repository.callsOf('login')).toEqual([[INN10, KPP, password, 'ОРВЕКС', 'android']]);
    expect(dismiss).toHaveBeenCalled();
    expect(env.container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(screen.queryByTestId('login_error')).not.toBeOnTheScreen();
  });

  it('submits from the keyboard action of the password field', async () => {
    await fill({ inn: INN10, kpp: KPP, password: 'secret' });
    await fireEvent(screen.getByTestId('login_password'), 'submitEditing');

    expect(env.repository.callsOf('login')).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    [
      'invalid credentials',
      new ApiException('invalid_credentials', 'Учётная запись не найдена', 401),
      'Неверные ИНН/КПП или пароль.',
    ],
    [
      '429 with another server message',
      new ApiException('too_many_requests', 'Подождите минуту', 429),
      'Слишком много попыток. Повторите позже.',
    ],
    [
      'rate_limited code without a status',
      new ApiException('rate_limited', 'Подождите минуту'),
      'Слишком много попыток. Повторите позже.',
    ],
    [
      'no network',
      new ApiException('network', 'Нет связи с сервером. Проверьте интернет и повторите.'),
      'Нет связи с сервером. Проверьте интернет и повторите.',
    ],
    [
      'another server failure',
      new ApiException('server_error', 'Сервис временно недоступен', 503),
      'Сервис временно недоступен',
    ],
    [
      'a failure that is not an ApiException',
      new TypeError('boom'),
      'Произошла ошибка. Повторите попытку.',
    ],
  ])('%s shows its text in the banner', async (_name, failure, text) => {
    env.repository.loginResult = failure;
    await fill({ inn: INN10, kpp: KPP, password: 'secret' });
    await submit();

    expect(await screen.findByTestId('login_error')).toHaveTextContent(text);
    expect(env.container.read(authControllerProvider).busy).toBe(false);
    expect(screen.getByTestId('login_submit')).toBeEnabled();
  });

  it('clears the banner when the form is submitted again', async () => {
    env.repository.loginResult = new ApiException('invalid_credentials', 'x', 401);
    await fill({ inn: INN10, kpp: KPP, password: 'secret' });
    await submit();
    await screen.findByTestId('login_error');

    await fill({ password: '' });
    await submit();
    expect(screen.queryByTestId('login_error')).not.toBeOnTheScreen();
    expect(fieldError('login_password')).toBe('Введите пароль');
  });
});

describe('while the request runs', () => {
  it('disables the fields and the button, ignores the keyboard action and still toggles the eye', async () => {
    const open = gate();
    await fill({ inn: INN10, kpp: KPP, password: 'secret' });
    await submit();

    for (const id of ['login_inn', 'login_kpp', 'login_password']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    const button = screen.getByTestId('login_submit');
    expect(button).toBeDisabled();
    expect(screen.getByTestId('login_submit_busy')).toBeOnTheScreen();
    expect(screen.queryByText('Войти')).not.toBeOnTheScreen();

    await fireEvent(screen.getByTestId('login_password'), 'submitEditing');
    await fireEvent.press(button);
    expect(env.repository.callsOf('login')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('login_password_toggle'));
    expect(screen.getByTestId('login_password')).toHaveProp('secureTextEntry', false);

    open();
    expect(await screen.findByText('Войти')).toBeOnTheScreen();
    expect(screen.queryByTestId('login_submit_busy')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login_inn')).toBeEnabled();
  });
});

describe('password visibility', () => {
  it('starts hidden and the eye switches it and its label', async () => {
    const password = (): ReturnType<typeof screen.getByTestId> =>
      screen.getByTestId('login_password');
    const eye = (): ReturnType<typeof screen.getByTestId> =>
      screen.getByTestId('login_password_toggle');
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(eye()).toHaveAccessibleName('Показать');

    await fireEvent.press(eye());
    expect(password()).toHaveProp('secureTextEntry', false);
    expect(eye()).toHaveAccessibleName('Скрыть');

    await fireEvent.press(eye());
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(eye()).toHaveAccessibleName('Показать');
  });
});
