import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import type { AuthUser, ManagerContact } from '@/domain/entities/auth_user';
import { makeUser } from '@/test/fake_auth_repository';
import { createTestContainer } from '@/test/test_container';
import { AuthStatus } from '@/features/auth/application/auth_state';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { BIOMETRIC_ENABLED_KEY } from '@/features/settings/biometric_service';
import { makeManager, renderProfile, signedIn } from './testing/profile_test_support';

type Row = [key: string, label: string, value: string];

/** The rows of the profile card, top to bottom. */
function profileRows(): Row[] {
  const card = screen.getByTestId('profile_card');
  return within(card)
    .getAllByTestId(/^profile_info_[a-z_]+_value$/)
    .map((value) => {
      const key = String(value.props.testID).replace(/^profile_info_|_value$/g, '');
      const label = within(card).getByTestId(`profile_info_${key}_label`);
      return [key, textOf(label), textOf(value)];
    });
}

function textOf(element: { props: { children?: unknown } }): string {
  const children = element.props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

// The Android host switch carries its position as `on`.
function expectSwitch(on: boolean): void {
  expect(screen.getByTestId('profile_biometric_switch').props.on).toBe(on);
}

describe('profile card', () => {
  const full = {
    kpp: '770101001',
    phone: '+7 900 000-00-00',
    primaryContactEmail: 'office@client.ru',
    email: 'own@orvex.ru',
    birthDate: '1990-05-07',
  };

  it.each<[string, AuthUser, string, Row[]]>([
    [
      'client with every field: no own e-mail or birth date',
      makeUser({}, { name: 'ООО «Клиент»', ...full }),
      'Клиент',
      [
        ['name', 'Организация', 'ООО «Клиент»'],
        ['inn', 'ИНН', '7701234567'],
        ['kpp', 'КПП', '770101001'],
        ['phone', 'Телефон', '+7 900 000-00-00'],
        ['contact_email', 'Электронная почта', 'office@client.ru'],
      ],
    ],
    [
      'client with empty name, empty KPP and no phone',
      makeUser({}, { name: '', inn: '770123456789', kpp: '' }),
      'Клиент',
      [
        ['name', 'Организация', ''],
        ['inn', 'ИНН', '770123456789'],
      ],
    ],
    [
      'manager with every field',
      makeManager({}, full),
      'Менеджер ОРВЕКС',
      [
        ['name', 'Организация', 'ООО «Вывоз»'],
        ['inn', 'ИНН', '7701234567'],
        ['kpp', 'КПП', '770101001'],
        ['phone', 'Телефон', '+7 900 000-00-00'],
        ['contact_email', 'Электронная почта', 'office@client.ru'],
        ['email', 'Электронная почта', 'own@orvex.ru'],
        ['birth_date', 'Дата рождения', '07.05.1990'],
      ],
    ],
    [
      'manager with an unpadded birth date',
      makeManager({}, { kpp: undefined, email: '', birthDate: '1990-5-7' }),
      'Менеджер ОРВЕКС',
      [
        ['name', 'Организация', 'ООО «Вывоз»'],
        ['inn', 'ИНН', '7701234567'],
        ['birth_date', 'Дата рождения', '07.05.1990'],
      ],
    ],
    [
      'manager with a birth date not in year-month-day form',
      makeManager({}, { birthDate: '07.05.1990' }),
      'Менеджер ОРВЕКС',
      [
        ['name', 'Организация', 'ООО «Вывоз»'],
        ['inn', 'ИНН', '7701234567'],
        ['kpp', 'КПП', '770101001'],
      ],
    ],
  ])('%s', async (_name, user, role, rows) => {
    await renderProfile(await signedIn(user));
    expect(screen.getByTestId('profile_role')).toHaveTextContent(role);
    expect(profileRows()).toEqual(rows);
  });

  it('shows only a progress indicator without a user', async () => {
    const test = createTestContainer();
    await renderProfile(test);
    expect(screen.queryByTestId('profile_card')).toBeNull();
    expect(screen.queryByTestId('profile_logout')).toBeNull();
  });

  it('offers "Мой профиль" to a manager only', async () => {
    await renderProfile(await signedIn(makeManager()));
    await fireEvent.press(screen.getByTestId('profile_edit_employee'));
    expect(await screen.findByText('Мой профиль')).toBeOnTheScreen();
    expect(screen.getByTestId('emp_profile_position')).toBeOnTheScreen();
  });

  it('has no employee row for a client', async () => {
    await renderProfile(await signedIn(makeUser()));
    expect(screen.queryByTestId('profile_edit_employee')).toBeNull();
  });

  it('opens the password change', async () => {
    await renderProfile(await signedIn(makeUser()));
    await fireEvent.press(screen.getByTestId('profile_change_password'));
    expect(await screen.findByTestId('password_change_stub')).toBeOnTheScreen();
  });
});

describe('card look', () => {
  it('draws every card white with a light border and radius 14, and a divider 1 thick', async () => {
    const client = makeUser({
      manager: { assigned: true, name: 'Анна', phone: '+7 900', email: 'a@orvex.ru' },
    });
    await renderProfile(await signedIn(client));
    for (const card of ['profile_card', 'profile_manager_card', 'profile_settings_card']) {
      expect(StyleSheet.flatten(screen.getByTestId(card).props.style)).toMatchObject({
        backgroundColor: AppPalette.surface,
        borderColor: AppPalette.lines,
        borderRadius: 14,
      });
    }
    expect(
      StyleSheet.flatten(screen.getByTestId('profile_settings_divider').props.style),
    ).toMatchObject({ backgroundColor: AppPalette.lines, height: 1 });
  });
});

describe('manager card', () => {
  const contact: ManagerContact = {
    assigned: true,
    name: 'Ирина Соколова',
    phone: '+7 495 000-00-00',
    email: 'manager@orvex.ru',
    hours: 'Пн–Пт 9:00–18:00',
  };

  function managerRows(): string[][] {
    const card = screen.getByTestId('profile_manager_card');
    return ['name', 'phone', 'email', 'hours']
      .filter((key) => within(card).queryByTestId(`profile_manager_${key}`) !== null)
      .map((key) => [
        textOf(within(card).getByTestId(`profile_manager_${key}_label`)),
        textOf(within(card).getByTestId(`profile_manager_${key}_value`)),
      ]);
  }

  it.each<[string, ManagerContact, string, string[][]]>([
    [
      'assigned manager',
      contact,
      'Ваш менеджер',
      [
        ['Организация', 'Ирина Соколова'],
        ['Телефон', '+7 495 000-00-00'],
        ['Электронная почта', 'manager@orvex.ru'],
        ['Часы работы', 'Пн–Пт 9:00–18:00'],
      ],
    ],
    [
      'company contacts with empty fields and no hours',
      { assigned: false, name: 'ОРВЕКС', phone: '', email: '', hours: '' },
      'Контакты компании',
      [
        ['Организация', 'ОРВЕКС'],
        ['Телефон', ''],
        ['Электронная почта', ''],
      ],
    ],
  ])('%s', async (_name, manager, heading, rows) => {
    await renderProfile(await signedIn(makeUser({ manager })));
    expect(screen.getByTestId('profile_manager_heading')).toHaveTextContent(heading);
    expect(managerRows()).toEqual(rows);
  });

  it.each<[string, AuthUser]>([
    ['a client without a manager', makeUser()],
    ['a manager, even with a contact', makeManager({ manager: contact })],
  ])('is absent for %s', async (_name, user) => {
    await renderProfile(await signedIn(user));
    expect(screen.getByTestId('profile_card')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile_manager_card')).toBeNull();
  });
});

describe('completion note', () => {
  it.each<[string, boolean, AuthUser]>([
    ['incomplete manager', true, makeManager({ employeeProfileIncomplete: true })],
    ['complete manager', false, makeManager({ employeeProfileIncomplete: false })],
    ['client with the flag', false, makeUser({ employeeProfileIncomplete: true })],
  ])('%s → shown: %s', async (_name, shown, user) => {
    await renderProfile(await signedIn(user));
    expect(screen.queryByTestId('profile_complete_prompt') !== null).toBe(shown);
  });

  it('disappears after a save that clears the flag', async () => {
    const test = await signedIn(makeManager({ employeeProfileIncomplete: true }));
    test.repository.updateProfileResult = makeManager(
      { employeeProfileIncomplete: false },
      { phone: '+7 900 111-22-33', email: 'me@orvex.ru' },
    );
    await renderProfile(test);

    await fireEvent.press(screen.getByTestId('profile_complete_prompt'));
    await fireEvent.changeText(await screen.findByTestId('emp_profile_phone'), '+7 900 111-22-33');
    await fireEvent.changeText(screen.getByTestId('emp_profile_email'), 'me@orvex.ru');
    await fireEvent.press(screen.getByTestId('emp_profile_submit'));

    await waitFor(() => expect(screen.queryByTestId('emp_profile_submit')).toBeNull());
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Профиль сохранён.');
    expect(screen.queryByTestId('profile_complete_prompt')).toBeNull();
    expect(profileRows()).toContainEqual(['phone', 'Телефон', '+7 900 111-22-33']);
    expect(profileRows()).toContainEqual(['email', 'Электронная почта', 'me@orvex.ru']);
  });
});

describe('biometric switch', () => {
  async function renderWithStored(stored?: string) {
    const test = await signedIn(makeUser());
    if (stored !== undefined) test.secureStorage.entries.set(BIOMETRIC_ENABLED_KEY, stored);
    await renderProfile(test);
    await screen.findByTestId('profile_biometric_switch');
    return test;
  }

  async function turn(value: boolean) {
    await fireEvent(screen.getByTestId('profile_biometric_switch'), 'valueChange', value);
  }

  it.each<[string, { supported: boolean; biometrics: boolean }]>([
    ['no screen lock', { supported: false, biometrics: true }],
    ['no biometrics', { supported: true, biometrics: false }],
  ])('refuses to turn on with %s', async (_name, device) => {
    const test = await renderWithStored();
    Object.assign(test.deviceAuth, device);
    await turn(true);
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Биометрия недоступна на этом устройстве',
      ),
    );
    expect(test.deviceAuth.prompts).toEqual([]);
    expect(test.secureStorage.entries.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
    expectSwitch(false);
  });

  it.each<['decline' | 'platform_error']>([['decline'], ['platform_error']])(
    'stores nothing when the prompt ends with %s',
    async (answer) => {
      const test = await renderWithStored();
      test.deviceAuth.answer = answer;
      await turn(true);
      await waitFor(() => expect(test.deviceAuth.prompts).toHaveLength(1));
      expect(test.secureStorage.entries.has(BIOMETRIC_ENABLED_KEY)).toBe(false);
      expectSwitch(false);
      expect(screen.queryByText('Биометрия недоступна на этом устройстве')).toBeNull();
    },
  );

  it('turns on after a confirmed prompt', async () => {
    const test = await renderWithStored();
    expectSwitch(false);
    await turn(true);
    await waitFor(() => expectSwitch(true));
    expect(test.deviceAuth.prompts).toEqual(['Подтвердите вход в приложение']);
    expect(test.secureStorage.entries.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
  });

  it('turns off without a prompt', async () => {
    const test = await renderWithStored('true');
    expectSwitch(true);
    await turn(false);
    await waitFor(() => expectSwitch(false));
    expect(test.deviceAuth.prompts).toEqual([]);
    expect(test.secureStorage.entries.get(BIOMETRIC_ENABLED_KEY)).toBe('false');
  });

  it('shows a thin progress bar while the setting loads', async () => {
    const test = await signedIn(makeUser());
    jest.spyOn(test.secureStorage, 'getItem').mockReturnValue(new Promise(() => undefined));
    await renderProfile(test);
    expect(screen.getByTestId('profile_biometric_progress')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile_biometric_switch')).toBeNull();
  });

  it('shows the switch off and disabled when the setting cannot be read', async () => {
    const test = await signedIn(makeUser());
    test.secureStorage.entries.set(BIOMETRIC_ENABLED_KEY, 'true');
    jest.spyOn(test.secureStorage, 'getItem').mockRejectedValue(new Error('keystore'));
    await renderProfile(test);
    const toggle = await screen.findByTestId('profile_biometric_switch');
    expect(toggle).toBeDisabled();
    expectSwitch(false);
  });

  it('reports a failing store and keeps the stored value', async () => {
    const test = await renderWithStored();
    jest.spyOn(test.secureStorage, 'setItem').mockRejectedValue(new Error('keystore'));
    await turn(true);
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Произошла ошибка. Повторите попытку.',
      ),
    );
    expectSwitch(false);
  });
});

describe('logout', () => {
  it('"Отмена" closes the dialog and keeps the user signed in', async () => {
    const test = await signedIn(makeUser());
    await renderProfile(test);
    await fireEvent.press(screen.getByTestId('profile_logout'));
    expect(screen.getByText('Выйти из приложения?')).toBeOnTheScreen();
    expect(screen.getByText('Токен будет отозван, локальные данные очищены.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('profile_logout_dialog_cancel'));
    await waitFor(() => expect(screen.queryByText('Выйти из приложения?')).toBeNull());
    expect(test.repository.callsOf('logout')).toEqual([]);
    expect(test.container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
  });

  it('"Выйти" logs out', async () => {
    const test = await signedIn(makeUser());
    await renderProfile(test);
    await fireEvent.press(screen.getByTestId('profile_logout'));
    await fireEvent.press(screen.getByTestId('profile_logout_dialog_confirm'));
    await waitFor(() =>
      expect(test.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated),
    );
    expect(test.repository.callsOf('logout')).toEqual([[]]);
  });
});
