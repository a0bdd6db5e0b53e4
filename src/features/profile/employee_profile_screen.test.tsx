import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { defaultBirthDate, formatPickedDate } from '@/core/utils/dates';
import type { AuthUser } from '@/domain/entities/auth_user';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { EmployeeProfileScreen } from './employee_profile_screen';
import { makeManager, renderProfile, signedIn } from './testing/profile_test_support';

async function open(user: AuthUser): Promise<TestContainer> {
  const test = await signedIn(user);
  await renderInApp(test.container, EmployeeProfileScreen);
  return test;
}

async function submit(): Promise<void> {
  await fireEvent.press(screen.getByTestId('emp_profile_submit'));
}

function birthDateShown(): string {
  return String(screen.getByTestId('emp_profile_birthdate_value').props.children);
}

/** Resolves the gated repository call; returns after the answer is applied. */
function gate(test: TestContainer): () => Promise<void> {
  let release = (): void => undefined;
  test.repository.gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return async () => {
    release();
    await waitFor(() => expect(test.container.read(authControllerProvider).busy).toBe(false));
  };
}

describe('initial form', () => {
  it('takes phone, e-mail, birth date and position from the profile', async () => {
    await open(
      makeManager(
        {},
        {
          phone: '+7 900 000-00-00',
          email: 'me@orvex.ru',
          birthDate: '1990-05-07',
          label: 'Логист',
        },
      ),
    );
    expect(screen.getByTestId('emp_profile_position')).toHaveDisplayValue('Логист');
    expect(
      screen.getByText('Должность задаёт администратор. Изменить её здесь нельзя.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('emp_profile_phone')).toHaveDisplayValue('+7 900 000-00-00');
    expect(screen.getByTestId('emp_profile_email')).toHaveDisplayValue('me@orvex.ru');
    expect(birthDateShown()).toBe('07.05.1990');
    expect(screen.getByTestId('emp_profile_birthdate_clear')).toBeOnTheScreen();
  });

  it.each<[string, Partial<AuthUser['profile']>]>([
    ['absent fields', { label: '', phone: undefined, email: undefined, birthDate: undefined }],
    ['an unparseable birth date', { label: '', birthDate: '07.05.1990' }],
    ['an impossible birth date', { label: '', birthDate: '1990-02-30' }],
  ])('shows "Не указана" for %s', async (_name, profile) => {
    await open(makeManager({}, profile));
    expect(screen.getByTestId('emp_profile_position')).toHaveDisplayValue('Не указана');
    expect(birthDateShown()).toBe('Не указана');
    expect(screen.queryByTestId('emp_profile_birthdate_clear')).toBeNull();
  });

  it('shows only a progress indicator without a user', async () => {
    const test = createTestContainer();
    await renderInApp(test.container, EmployeeProfileScreen);
    expect(screen.queryByTestId('emp_profile_submit')).toBeNull();
  });

  it('keeps what was typed when the user in the state changes', async () => {
    const test = await open(makeManager({}, { phone: '1' }));
    await fireEvent.changeText(screen.getByTestId('emp_profile_phone'), '2');
    test.repository.meResult = makeManager({}, { phone: '3' });
    await act(() => test.container.read(authControllerProvider.controller).bootstrap());
    expect(screen.getByTestId('emp_profile_phone')).toHaveDisplayValue('2');
  });
});

describe('saving', () => {
  it.each<
    [
      string,
      Partial<AuthUser['profile']>,
      { phone?: string; email?: string; clear?: boolean },
      string[],
    ]
  >([
    [
      'trimmed e-mail and phone, padded date',
      { birthDate: '1990-5-7' },
      { phone: '  +7 900 111-22-33 ', email: ' me@orvex.ru  ' },
      ['1990-05-07', 'me@orvex.ru', '+7 900 111-22-33'],
    ],
    [
      'no date and no e-mail',
      { birthDate: undefined, email: undefined },
      { phone: '123' },
      ['', '', '123'],
    ],
    [
      'a cleared date',
      { birthDate: '1985-12-01', email: 'a@b.ru', phone: '5' },
      { clear: true },
      ['', 'a@b.ru', '5'],
    ],
    ['a blank e-mail', { email: 'a@b.ru' }, { email: '   ' }, ['', '', '']],
  ])('sends %s', async (_name, profile, edits, sent) => {
    const test = await open(makeManager({}, { phone: undefined, ...profile }));
    if (edits.phone !== undefined)
      await fireEvent.changeText(screen.getByTestId('emp_profile_phone'), edits.phone);
    if (edits.email !== undefined)
      await fireEvent.changeText(screen.getByTestId('emp_profile_email'), edits.email);
    if (edits.clear) await fireEvent.press(screen.getByTestId('emp_profile_birthdate_clear'));
    await submit();
    await waitFor(() => expect(test.repository.callsOf('updateEmployeeProfile')).toEqual([sent]));
  });

  it('reports success in the snack bar', async () => {
    await open(makeManager());
    await submit();
    expect(await screen.findByText('Профиль сохранён.')).toBeOnTheScreen();
  });

  it.each([['abc'], ['me@orvex'], [' a b@c.ru ']])('refuses the e-mail %j', async (email) => {
    const test = await open(makeManager());
    await fireEvent.changeText(screen.getByTestId('emp_profile_email'), email);
    await submit();
    expect(screen.getByTestId('emp_profile_email_error')).toHaveTextContent(
      'Укажите корректный адрес электронной почты.',
    );
    expect(test.repository.callsOf('updateEmployeeProfile')).toEqual([]);
  });

  it('disables the form and shows the ring while saving', async () => {
    const test = await open(makeManager({}, { birthDate: '1990-05-07' }));
    const release = gate(test);
    await submit();
    expect(screen.getByTestId('emp_profile_submit')).toBeDisabled();
    expect(screen.getByTestId('emp_profile_submit')).not.toHaveTextContent('Сохранить профиль');
    expect(screen.getByTestId('emp_profile_phone')).toBeDisabled();
    expect(screen.getByTestId('emp_profile_email')).toBeDisabled();
    expect(screen.getByTestId('emp_profile_birthdate_pick')).toBeDisabled();
    expect(screen.getByTestId('emp_profile_birthdate_clear')).toBeDisabled();
    await release();
    expect(screen.getByTestId('emp_profile_submit')).toBeEnabled();
    expect(screen.getByTestId('emp_profile_submit')).toHaveTextContent('Сохранить профиль');
  });
});

describe('failures', () => {
  it.each<[string, Error, string]>([
    [
      'the phone error before every other',
      new ApiException('validation_failed', 'Ошибка проверки', 422, {
        birth_date: ['Дата в будущем'],
        email: ['Почта занята'],
        phone: ['Неверный телефон'],
      }),
      'Неверный телефон',
    ],
    [
      'the e-mail error before the birth date',
      new ApiException('validation_failed', 'Ошибка проверки', 422, {
        birth_date: ['Дата в будущем'],
        email: ['Почта занята'],
      }),
      'Почта занята',
    ],
    [
      'the birth date error before the message',
      new ApiException('validation_failed', 'Ошибка проверки', 422, {
        birth_date: ['Дата в будущем'],
      }),
      'Дата в будущем',
    ],
    [
      'the message when no known field failed',
      new ApiException('validation_failed', 'Ошибка проверки', 422, { position: ['Нельзя'] }),
      'Ошибка проверки',
    ],
    [
      'the message of a network failure',
      new ApiException('network', 'Нет связи с сервером.'),
      'Нет связи с сервером.',
    ],
    [
      'the generic text for anything else',
      new TypeError('boom'),
      'Произошла ошибка. Повторите попытку.',
    ],
  ])('shows %s', async (_name, failure, shown) => {
    const test = await open(makeManager());
    test.repository.updateProfileResult = failure;
    await submit();
    expect(await screen.findByTestId('emp_profile_error')).toHaveTextContent(shown);
  });

  it('keeps what was typed and stays open', async () => {
    const test = await signedIn(
      makeManager({}, { phone: '1', email: 'old@orvex.ru', birthDate: '1990-05-07' }),
    );
    test.repository.updateProfileResult = new ApiException('network', 'Нет связи с сервером.');
    // Opened over the profile tab, so a success would close it.
    await renderProfile(test);
    await fireEvent.press(screen.getByTestId('profile_edit_employee'));
    await fireEvent.changeText(await screen.findByTestId('emp_profile_phone'), '+7 999');
    await fireEvent.changeText(screen.getByTestId('emp_profile_email'), 'new@orvex.ru');
    await fireEvent.press(screen.getByTestId('emp_profile_birthdate_clear'));
    await submit();
    expect(await screen.findByTestId('emp_profile_error')).toHaveTextContent(
      'Нет связи с сервером.',
    );
    expect(screen.getByTestId('emp_profile_phone')).toHaveDisplayValue('+7 999');
    expect(screen.getByTestId('emp_profile_email')).toHaveDisplayValue('new@orvex.ru');
    expect(birthDateShown()).toBe('Не указана');
    expect(screen.queryByText('Профиль сохранён.')).toBeNull();
  });

  it('clears the error at the next attempt', async () => {
    const test = await open(makeManager());
    test.repository.updateProfileResult = new TypeError('boom');
    await submit();
    await screen.findByTestId('emp_profile_error');
    test.repository.updateProfileResult = makeManager();
    const release = gate(test);
    await submit();
    expect(screen.queryByTestId('emp_profile_error')).toBeNull();
    await release();
  });
});

describe('date picker', () => {
  it('confirming keeps the current date as the initial one', async () => {
    await open(makeManager({}, { birthDate: '1984-11-23' }));
    await fireEvent.press(screen.getByTestId('emp_profile_birthdate_pick'));
    // The calendar's title and its typed entry's label.
    expect(screen.getAllByText('Дата рождения').length).toBeGreaterThan(0);
    expect(screen.queryByText(/DD|YYYY/)).toBeNull();
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(birthDateShown()).toBe('23.11.1984');
  });

  it('opens thirty years back without a date', async () => {
    await open(makeManager({}, { birthDate: undefined }));
    await fireEvent.press(screen.getByTestId('emp_profile_birthdate_pick'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(birthDateShown()).toBe(formatPickedDate(defaultBirthDate(new Date())));
  });

  it('replaces the date with a typed one', async () => {
    const test = await open(makeManager({}, { birthDate: '1990-05-07' }));
    await fireEvent.press(screen.getByTestId('emp_profile_birthdate_pick'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '15.03.1985');
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(birthDateShown()).toBe('15.03.1985');
    await submit();
    await waitFor(() =>
      expect(test.repository.callsOf('updateEmployeeProfile')[0]?.[0]).toBe('1985-03-15'),
    );
  });

  it('cancelling keeps the date', async () => {
    await open(makeManager({}, { birthDate: '1990-05-07' }));
    await fireEvent.press(screen.getByTestId('emp_profile_birthdate_pick'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '15.03.1985');
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull();
    expect(birthDateShown()).toBe('07.05.1990');
  });

  it.each([['01.01.1899'], ['01.01.2999']])(
    'does not accept %s outside the range',
    async (typed) => {
      await open(makeManager({}, { birthDate: '1990-05-07' }));
      await fireEvent.press(screen.getByTestId('emp_profile_birthdate_pick'));
      await fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
      await fireEvent.changeText(screen.getByTestId('text-input-outlined'), typed);
      await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      expect(birthDateShown()).toBe('07.05.1990');
    },
  );
});
