import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { ApiException } from '@/core/network/api_exception';
import { AppButton } from '@/core/ui/app_button';
import type { AuthUser } from '@/domain/entities/auth_user';
import { UserRole } from '@/domain/entities/user_role';
import { makeUser } from '@/test/fake_auth_repository';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { authControllerProvider } from '../application/auth_controller';
import { ChangePasswordScreen } from './change_password_screen';

const clientWithoutEmail = makeUser({}, { primaryContactEmail: undefined });
const clientWithEmail = makeUser({}, { primaryContactEmail: 'office@firm.ru' });

let env: TestContainer;

async function signIn(user: AuthUser): Promise<void> {
  env.repository.meResult = user;
  env.repository.token = 't';
  await env.container.read(authControllerProvider.controller).bootstrap();
}

function Forced(): React.JSX.Element {
  return <ChangePasswordScreen forced />;
}

function Voluntary(): React.JSX.Element {
  return <ChangePasswordScreen forced={false} />;
}

// Stands for the profile screen the voluntary change is pushed from.
function Launcher(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  return (
    <AppButton
      label="open"
      onPress={() => navigation.navigate('PasswordChange')}
      testID="launcher"
    />
  );
}

async function openScreen(user: AuthUser, mode: 'forced' | 'voluntary'): Promise<void> {
  env = createTestContainer();
  await signIn(user);
  if (mode === 'forced') {
    await renderInApp(env.container, Forced);
  } else {
    await renderInApp(env.container, Launcher, { PasswordChange: Voluntary });
    await fireEvent.press(screen.getByTestId('launcher'));
    await screen.findByTestId('change_password_screen');
  }
}

async function fill(values: {
  current?: string;
  password?: string;
  confirmation?: string;
  email?: string;
}): Promise<void> {
  const ids = {
    current: 'cp_current',
    password: 'cp_new',
    confirmation: 'cp_confirm',
    email: 'cp_email',
  } as const;
  for (const [key, id] of Object.entries(ids) as [keyof typeof ids, string][]) {
    const text = values[key];
    if (text !== undefined) await fireEvent.changeText(screen.getByTestId(id), text);
  }
}

async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('cp_submit'));
}

function fieldError(id: string): string | null {
  const element = screen.queryByTestId(`${id}_error`);
  return element === null ? null : String(element.props.children);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('modes', () => {
  it('forced: the first-login note and no back button', async () => {
    await openScreen(makeUser({ mustChangePassword: true }), 'forced');
    expect(screen.getByText('Смена пароля')).toBeOnTheScreen();
    expect(
      screen.getByText('Это первый вход. Задайте, пожалуйста, новый постоянный пароль.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('screen_back')).not.toBeOnTheScreen();
  });

  it('voluntary: no note, and the back button closes the screen', async () => {
    await openScreen(clientWithEmail, 'voluntary');
    expect(screen.queryByTestId('cp_first_login_note')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('screen_back'));
    expect(screen.queryByTestId('change_password_screen')).not.toBeOnTheScreen();
    expect(screen.getByTestId('launcher')).toBeOnTheScreen();
  });
});

describe('field validation', () => {
  beforeEach(() => openScreen(clientWithoutEmail, 'forced'));

  it.each([
    [
      'all empty',
      { current: '', password: '', confirmation: '', email: '' },
      {
        cp_current: 'Введите пароль',
        cp_new: 'Введите пароль',
        cp_confirm: 'Введите пароль',
        cp_email: 'Укажите корректный адрес электронной почты',
      },
    ],
    [
      '7 characters',
      { current: 'temp', password: '1234567', confirmation: '1234567', email: 'a@b.ru' },
      { cp_new: 'Пароль должен быть не короче 8 символов' },
    ],
    [
      '7 spaces are not trimmed away',
      { current: 'temp', password: '       ', confirmation: '       ', email: 'a@b.ru' },
      { cp_new: 'Пароль должен быть не короче 8 символов' },
    ],
    [
      'mismatch',
      { current: 'temp', password: '12345678', confirmation: '12345679', email: 'a@b.ru' },
      { cp_confirm: 'Пароли не совпадают' },
    ],
    [
      'blank e-mail',
      { current: 'temp', password: '12345678', confirmation: '12345678', email: '   ' },
      { cp_email: 'Укажите корректный адрес электронной почты' },
    ],
    [
      'malformed e-mail',
      { current: 'temp', password: '12345678', confirmation: '12345678', email: 'office@firm' },
      { cp_email: 'Укажите корректный адрес электронной почты' },
    ],
  ])(
    '%s: shows the messages and sends nothing',
    async (_name, input, expected: Record<string, string>) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await fill(input);
      await submit();

      for (const id of ['cp_current', 'cp_new', 'cp_confirm', 'cp_email']) {
        expect(fieldError(id)).toBe(expected[id] ?? null);
      }
      expect(env.repository.callsOf('changePassword')).toEqual([]);
      expect(dismiss).not.toHaveBeenCalled();
    },
  );
});

describe('contact e-mail', () => {
  it.each([
    ['a client without a contact e-mail', clientWithoutEmail, true],
    ['a client with an empty contact e-mail', makeUser({}, { primaryContactEmail: '' }), true],
    ['a client with a contact e-mail', clientWithEmail, false],
    ['a manager', makeUser({ role: UserRole.manager }, { primaryContactEmail: undefined }), false],
  ])('is asked of %s: %s', async (_name, user, shown) => {
    await openScreen(user, 'forced');
    if (shown) {
      expect(screen.getByTestId('cp_email')).toHaveAccessibleName('Электронная почта');
      expect(screen.getByText('На неё можно будет восстановить пароль')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('cp_email')).not.toBeOnTheScreen();
    }
  });

  it('follows the current user', async () => {
    await openScreen(clientWithoutEmail, 'forced');
    expect(screen.getByTestId('cp_email')).toBeOnTheScreen();

    await act(() => signIn(clientWithEmail));
    expect(screen.queryByTestId('cp_email')).not.toBeOnTheScreen();
  });

  it('is sent trimmed, with the passwords exactly as typed', async () => {
    await openScreen(clientWithoutEmail, 'forced');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fill({
      current: ' temp ',
      password: ' 1234567',
      confirmation: ' 1234567',
      email: '  boss@firm.ru ',
    });
    await submit();

    expect(env.repository.callsOf('changePassword')).toEqual([
      ['boss@firm.ru', ' temp ', ' 1234567', ' 1234567'],
    ]);
    expect(dismiss).toHaveBeenCalled();
  });

  it('is omitted when the field is not shown', async () => {
    await openScreen(clientWithEmail, 'forced');
    await fill({ current: 'temp', password: '12345678', confirmation: '12345678' });
    await submit();

    expect(env.repository.callsOf('changePassword')).toEqual([
      [undefined, 'temp', '12345678', '12345678'],
    ]);
  });
});

describe('success', () => {
  it('voluntary: the snack bar and the screen closes', async () => {
    await openScreen(clientWithEmail, 'voluntary');
    await fill({ current: 'temp', password: '12345678', confirmation: '12345678' });
    await submit();

    expect(await screen.findByText('Пароль изменён.')).toBeOnTheScreen();
    expect(screen.queryByTestId('change_password_screen')).not.toBeOnTheScreen();
    expect(screen.getByTestId('launcher')).toBeOnTheScreen();
  });

  it('forced: the snack bar, and the screen is left to the router', async () => {
    await openScreen(
      makeUser({ mustChangePassword: true }, { primaryContactEmail: 'office@firm.ru' }),
      'forced',
    );
    env.repository.changePasswordResult = clientWithEmail;
    await fill({ current: 'temp', password: '12345678', confirmation: '12345678' });
    await submit();

    expect(await screen.findByText('Пароль изменён.')).toBeOnTheScreen();
    expect(env.container.read(authControllerProvider).user).toBe(clientWithEmail);
    expect(screen.getByTestId('change_password_screen')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  const validation = (details: Record<string, string[]> | null): ApiException =>
    new ApiException('validation_failed', 'Проверьте введённые данные', 422, details);

  it.each([
    [
      'current password first',
      validation({
        contact_email: ['Почта занята'],
        password: ['Слишком простой'],
        current_password: ['Текущий пароль неверен'],
      }),
      'Текущий пароль неверен',
    ],
    [
      'then the new password',
      validation({
        contact_email: ['Почта занята'],
        password: ['Слишком простой'],
        current_password: [],
      }),
      'Слишком простой',
    ],
    ['then the contact e-mail', validation({ contact_email: ['Почта занята'] }), 'Почта занята'],
    ['else the message', validation({ inn: ['Не тот ИНН'] }), 'Проверьте введённые данные'],
    [
      'a message without details',
      new ApiException('network', 'Нет связи с сервером. Проверьте интернет и повторите.'),
      'Нет связи с сервером. Проверьте интернет и повторите.',
    ],
    [
      'a failure that is not an ApiException',
      new Error('boom'),
      'Произошла ошибка. Повторите попытку.',
    ],
  ])('%s', async (_name, failure, text) => {
    await openScreen(clientWithEmail, 'voluntary');
    env.repository.changePasswordResult = failure;
    await fill({ current: 'temp', password: '12345678', confirmation: '12345678' });
    await submit();

    expect(await screen.findByTestId('cp_error')).toHaveTextContent(text);
    expect(screen.getByTestId('change_password_screen')).toBeOnTheScreen();
    expect(screen.queryByText('Пароль изменён.')).not.toBeOnTheScreen();
    expect(screen.getByTestId('cp_submit')).toBeEnabled();
  });

  it('the error text is cleared by the next submission', async () => {
    await openScreen(clientWithEmail, 'forced');
    env.repository.changePasswordResult = new Error('boom');
    await fill({ current: 'temp', password: '12345678', confirmation: '12345678' });
    await submit();
    await screen.findByTestId('cp_error');

    await fill({ confirmation: '' });
    await submit();
    expect(screen.queryByTestId('cp_error')).not.toBeOnTheScreen();
  });
});

describe('while the request runs', () => {
  it('disables every field and the button', async () => {
    await openScreen(clientWithoutEmail, 'forced');
    let open: () => void = () => undefined;
    env.repository.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    await fill({
      current: 'temp',
      password: '12345678',
      confirmation: '12345678',
      email: 'a@b.ru',
    });
    await submit();

    for (const id of ['cp_current', 'cp_new', 'cp_confirm', 'cp_email']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('cp_submit')).toBeDisabled();
    expect(screen.getByTestId('cp_submit_busy')).toBeOnTheScreen();
    expect(screen.queryByText('Сохранить пароль')).not.toBeOnTheScreen();

    open();
    expect(await screen.findByText('Сохранить пароль')).toBeOnTheScreen();
  });
});

describe('password visibility', () => {
  it('one eye shows and hides all three fields, with its label', async () => {
    await openScreen(clientWithEmail, 'forced');
    const fields = ['cp_current', 'cp_new', 'cp_confirm'];
    const eye = (): ReturnType<typeof screen.getByTestId> => screen.getByTestId('cp_toggle');
    for (const id of fields) expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', true);
    expect(eye()).toHaveAccessibleName('Показать пароль');

    await fireEvent.press(eye());
    for (const id of fields) expect(screen.getByTestId(id)).toHaveProp('secureTextEntry', false);
    expect(eye()).toHaveAccessibleName('Скрыть пароль');
  });
});
