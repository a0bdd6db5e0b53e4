import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { AppPalette } from '@/core/theme/app_palette';
import type { DebtInfo } from '@/domain/entities/debt';
import { createDocumentsTestEnv, type DocumentsTestEnv } from '@/test/documents_test_env';
import { debtInfo, pending } from '@/test/fake_documents_repository';
import { renderInApp } from '@/test/render_in_app';
import { DebtsScreen } from './debts_screen';

const NBSP = '\u00A0';
const GREEN = '#147A53';
const WARNING = '#BC411A';

let env: DocumentsTestEnv;

beforeEach(() => {
  env = createDocumentsTestEnv();
});

async function show(answer: DebtInfo | Error): Promise<void> {
  env.documents.onDebts = () => answer;
  await renderInApp(env.container, DebtsScreen);
  await act(async () => undefined);
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

function card(id: 'debts_current' | 'debts_overdue') {
  return {
    amount: screen.getByTestId(`${id}_amount`).props.children as string,
    status: screen.getByTestId(`${id}_status`).props.children as string,
    colour: colorOf(`${id}_amount`),
    statusColour: colorOf(`${id}_status`),
  };
}

describe('figures', () => {
  it('shows both cards green for no debt, with the note', async () => {
    await show(debtInfo());

    expect(screen.getByText('Задолженности и счета')).toBeOnTheScreen();
    expect(card('debts_current')).toEqual({
      amount: `0,00${NBSP}₽`,
      status: 'Задолженности нет',
      colour: GREEN,
      statusColour: GREEN,
    });
    expect(card('debts_overdue')).toEqual({
      amount: `0,00${NBSP}₽`,
      status: 'Просроченной задолженности нет',
      colour: GREEN,
      statusColour: GREEN,
    });
    expect(screen.getByText('Текущая задолженность')).toBeOnTheScreen();
    expect(screen.getByText('Просроченная задолженность')).toBeOnTheScreen();
    expect(
      screen.getByText('Счета на оплату доступны в разделе «Документы» (счёт по реализации).'),
    ).toBeOnTheScreen();
  });

  it('flags a debt of 12 500 roubles in the warning colour and leaves the overdue card green', async () => {
    await show(debtInfo({ debt: 1250000, hasDebt: true }));

    expect(card('debts_current')).toEqual({
      amount: `12${NBSP}500,00${NBSP}₽`,
      status: 'Есть задолженность',
      colour: WARNING,
      statusColour: WARNING,
    });
    expect(card('debts_overdue').colour).toBe(GREEN);
  });

  it('follows the flags, not the amounts', async () => {
    await show(debtInfo({ debt: 5000, hasDebt: false, overdueDebt: 0, hasOverdue: true }));

    expect(card('debts_current')).toMatchObject({
      amount: `50,00${NBSP}₽`,
      status: 'Задолженности нет',
      colour: GREEN,
    });
    expect(card('debts_overdue')).toMatchObject({
      amount: `0,00${NBSP}₽`,
      status: 'Есть просрочка',
      colour: WARNING,
    });
  });

  it('shows another currency after an ordinary space', async () => {
    await show(debtInfo({ debt: 100, overdueDebt: 250, currency: 'USD' }));

    expect(card('debts_current').amount).toBe('1,00 USD');
    expect(card('debts_overdue').amount).toBe('2,50 USD');
  });

  it('fetches again on pull to refresh, keeping the figures until the new ones arrive', async () => {
    await show(debtInfo({ debt: 100, hasDebt: true }));
    const next = pending<DebtInfo>();
    env.documents.onDebts = () => next.promise;

    await act(async () => {
      screen.getByTestId('debts_list').props.refreshControl.props.onRefresh();
    });
    expect(env.documents.debtCalls).toBe(2);
    expect(card('debts_current').amount).toBe(`1,00${NBSP}₽`);

    await act(async () => next.resolve(debtInfo({ debt: 200, hasDebt: true })));
    expect(card('debts_current').amount).toBe(`2,00${NBSP}₽`);
  });
});

describe('failures', () => {
  it.each([
    [
      'its own message for an ApiException',
      new ApiException('unknown', 'Неожиданный формат ответа сервера.'),
      'Неожиданный формат ответа сервера.',
    ],
    [
      'the generic text for anything else',
      new TypeError('field "currency" is not a text'),
      'Произошла ошибка. Повторите попытку.',
    ],
  ])('show %s', async (_case, failure, message) => {
    await show(failure);

    // The key marks the message itself, not the whole error view.
    expect(screen.getByTestId('debts_error')).toHaveTextContent(message, { exact: true });
  });

  it('offers "Повторить" as a raised (filled) button', async () => {
    await show(new ApiException('network', 'Нет связи с сервером.'));

    expect(screen.getByTestId('error_retry')).toHaveStyle({
      backgroundColor: AppPalette.primary,
    });
  });

  it('keeps the error view after "Повторить" until the new answer arrives, then shows the figures', async () => {
    await show(new ApiException('network', 'Нет связи с сервером.'));
    const next = pending<DebtInfo>();
    env.documents.onDebts = () => next.promise;

    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(screen.getByTestId('debts_error')).toBeOnTheScreen();

    await act(async () => next.resolve(debtInfo()));
    expect(screen.queryByTestId('debts_error')).toBeNull();
    expect(screen.getByTestId('debts_current')).toBeOnTheScreen();
  });

  it('shows a progress indicator on the first load', async () => {
    const first = pending<DebtInfo>();
    env.documents.onDebts = () => first.promise;
    await renderInApp(env.container, DebtsScreen);

    expect(screen.getByTestId('debts_loading')).toBeOnTheScreen();
    await act(async () => first.resolve(debtInfo()));
  });
});
