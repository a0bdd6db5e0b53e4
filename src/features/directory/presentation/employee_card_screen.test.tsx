import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '@/core/network/api_exception';
import { createChatTestEnv, employeeCard, type ChatTestEnv } from '@/test/chat_test_env';
import { deferred } from '@/test/deferred';
import { renderInApp } from '@/test/render_in_app';
import { EmployeeCardScreen } from './employee_card_screen';

let env: ChatTestEnv;

beforeEach(() => {
  env = createChatTestEnv();
});
afterEach(() => env.container.dispose());

let passedName = 'Петрова А.';
beforeEach(() => {
  passedName = 'Петрова А.';
});

function Card(): React.JSX.Element {
  return <EmployeeCardScreen userId={4} name={passedName} onBack={() => undefined} />;
}

async function show(): Promise<ReturnType<typeof renderInApp>> {
  const view = renderInApp(env.container, Card);
  await view;
  await act(async () => undefined);
  return view;
}

describe('the card', () => {
  it.each([
    ['the name passed in', 'Петрова А.'],
    ['no name after a reload', ''],
  ])('titles the card with %s until it loads, then with its name', async (_case, name) => {
    passedName = name;
    const loading = deferred<ReturnType<typeof employeeCard>>();
    env.cards.onCard = () => loading.promise;
    await show();
    expect(screen.getByTestId('employee_card_title').props.children).toBe(name);
    await act(async () => loading.resolve(employeeCard({ name: 'Петрова Анна Сергеевна' })));
    expect(screen.getByTestId('employee_card_title')).toHaveTextContent('Петрова Анна Сергеевна');
  });

  it('shows the loaded card with its contacts', async () => {
    env.cards.onCard = () =>
      employeeCard({
        name: 'Петрова Анна Сергеевна',
        position: 'Ведущий менеджер',
        phone: '+7 900 111-22-33',
        email: 'a.petrova@example.ru',
        birthDate: '1990-3-7',
        isSuperAdmin: true,
      });
    await show();

    expect(screen.getByTestId('employee_card_name')).toHaveTextContent('Петрова Анна Сергеевна');
    expect(screen.getByTestId('employee_card_position')).toHaveTextContent('Ведущий менеджер');
    expect(screen.getByText('Руководитель')).toBeOnTheScreen();
    expect(screen.getByText('Контакты')).toBeOnTheScreen();
    expect(screen.getByTestId('employee_card_phone')).toHaveTextContent('+7 900 111-22-33');
    expect(screen.getByTestId('employee_card_email')).toHaveTextContent('a.petrova@example.ru');
    expect(screen.getByTestId('employee_card_birth_date')).toHaveTextContent('07.03.1990');
    expect(screen.getByTestId('employee_card_phone').props.selectable).toBe(true);
    expect(screen.getByTestId('employee_card_email').props.selectable).toBe(true);
  });

  it('hands a tapped phone to the dialer and a tapped address to the mail app', async () => {
    env.cards.onCard = () => employeeCard({ phone: '+7 900 111-22-33', email: 'a@example.ru' });
    await show();
    await fireEvent.press(screen.getByTestId('employee_card_phone'));
    await fireEvent.press(screen.getByTestId('employee_card_email'));
    expect(env.contactActions.dialed).toEqual(['+7 900 111-22-33']);
    expect(env.contactActions.written).toEqual(['a@example.ru']);
  });

  it.each([
    [{ name: '', displayName: 'Аня' }, 'Аня'],
    [{ name: '' }, 'Сотрудник'],
  ])('titles %j as %j', async (fields, title) => {
    env.cards.onCard = () => employeeCard(fields);
    await show();
    expect(screen.getByTestId('employee_card_name')).toHaveTextContent(title);
  });

  it('shows the heading with the birth date alone when there is no phone or e-mail', async () => {
    env.cards.onCard = () => employeeCard({ birthDate: '1985-12-01', isSuperAdmin: false });
    await show();
    expect(screen.getByText('Контакты')).toBeOnTheScreen();
    expect(screen.getByTestId('employee_card_birth_date')).toHaveTextContent('01.12.1985');
    expect(screen.queryByTestId('employee_card_phone')).toBeNull();
    expect(screen.queryByText('Руководитель')).toBeNull();
  });

  it('says so when there are no contacts and no date it can show', async () => {
    env.cards.onCard = () => employeeCard({ birthDate: '01-12-1985' });
    await show();
    expect(screen.getByTestId('employee_card_no_contacts')).toHaveTextContent(
      'Контактные данные не указаны.',
    );
    expect(screen.queryByText('Контакты')).toBeNull();
    expect(screen.queryByTestId('employee_card_birth_date')).toBeNull();
  });
});

describe('loading', () => {
  it.each([
    [new ApiException('server_error', 'Сервер недоступен', 500), 'Сервер недоступен'],
    [new TypeError('field "name" is not a text'), 'Произошла ошибка. Повторите попытку.'],
  ])('shows a failure with "Повторить", which loads it again', async (failure, message) => {
    env.cards.onCard = () => failure;
    await show();
    expect(screen.getByTestId('employee_card_error')).toHaveTextContent(message);

    env.cards.onCard = () => employeeCard({ name: 'Орлов' });
    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(screen.getByTestId('employee_card_name')).toHaveTextContent('Орлов');
    expect(env.cards.loads).toEqual([4, 4]);
  });

  it('says "Не найдено" with a way back, not a retry, for a card that does not exist', async () => {
    env.cards.onCard = () => new ApiException('not_found', 'Сотрудник не найден', 404);
    await show();
    expect(screen.getByTestId('employee_card_not_found')).toHaveTextContent('Не найдено');
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(screen.getByTestId('not_found_back')).toBeOnTheScreen();
  });

  it('loads the same card once when it is opened twice', async () => {
    const first = await show();
    await first.unmount();
    await show();
    expect(screen.getByTestId('employee_card_name')).toBeOnTheScreen();
    expect(env.cards.loads).toEqual([4]);
  });
});
