import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import {
  ManagerClientDocuments,
  type ManagerContact,
} from '@/domain/entities/manager_client_detail';
import { deferred } from '@/test/deferred';
import { chatMessage } from '@/test/fake_chat_repositories';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer } from '@/test/test_container';
import { managerChatRepositoryProvider } from '../application/manager_providers';
import {
  FakeManagerRepository,
  makeDetail,
  type DocumentsCall,
} from '../testing/fake_manager_repository';
import { ContactsTab } from './contacts_tab';
import { DocumentsTab } from './documents_tab';
import { ManagerClientDetailScreen } from './manager_client_detail_screen';

const NBSP = '\u00A0';
const GREEN = '#147A53';
const RED = '#D23B3B';

let repository: FakeManagerRepository;
let opened: [number, string][];

function Detail(): React.JSX.Element {
  return (
    <ManagerClientDetailScreen
      clientId={12}
      title="ООО «Альфа»"
      onBack={() => undefined}
      onOpenChat={(threadId, title) => opened.push([threadId, title])}
    />
  );
}

// The tab pages on their own: the tab bar draws its pages only once it has been laid out.
function Documents(): React.JSX.Element {
  return <DocumentsTab clientId={12} />;
}

async function show(page: React.ComponentType = Detail): Promise<void> {
  const { container } = createTestContainer([
    overrideWithValue(managerChatRepositoryProvider, repository),
  ]);
  opened = [];
  await renderInApp(container, page);
  await act(async () => undefined);
}

beforeEach(() => {
  repository = new FakeManagerRepository();
});

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('the overview', () => {
  it('shows no debt in green with "нет", an overdue debt in red with "просрочено"', async () => {
    repository.detailAnswer = makeDetail({ debt: 0, overdueDebt: 150000, kpp: undefined });
    await show();

    expect(screen.getByTestId('client_debt_value')).toHaveTextContent(`0,00${NBSP}₽`);
    expect(colorOf('client_debt_value')).toBe(GREEN);
    expect(screen.getByTestId('client_debt_badge')).toHaveTextContent('нет');
    expect(screen.getByTestId('client_overdue_value')).toHaveTextContent(`1${NBSP}500,00${NBSP}₽`);
    expect(colorOf('client_overdue_value')).toBe(RED);
    expect(screen.getByTestId('client_overdue_badge')).toHaveTextContent('просрочено');
    expect(screen.queryByTestId('client_kpp')).toBeNull();
    expect(screen.queryByTestId('client_last_pickup')).toBeNull();
    expect(screen.getByText('Менеджеры не назначены.')).toBeOnTheScreen();
  });

  it('shows the chat button only with a thread, opening it with the loaded label', async () => {
    repository.detailAnswer = makeDetail({ chatThreadId: undefined });
    await show();
    expect(screen.queryByTestId('client_chat_button')).toBeNull();

    repository.detailAnswer = makeDetail({ chatThreadId: 15, label: 'Альфа' });
    await show();
    await fireEvent.press(screen.getByTestId('client_chat_button'));
    expect(opened).toEqual([[15, 'Альфа']]);
  });

  it('keeps the retry view until the new detail arrives', async () => {
    repository.detailAnswer = new ApiException('network', 'Нет связи');
    await show();
    expect(screen.getByTestId('client_detail_error')).toHaveTextContent(
      'Произошла ошибка. Повторите попытку.',
    );
    expect(screen.queryByTestId('client_chat_button')).toBeNull();

    const later = deferred<ReturnType<typeof makeDetail>>();
    repository.detailAnswer = () => later.promise;
    await fireEvent.press(screen.getByTestId('error_retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('client_detail_error')).toBeOnTheScreen();
    await act(async () => later.resolve(makeDetail({ chatThreadId: 3 })));
    expect(screen.getByTestId('client_chat_button')).toBeOnTheScreen();
  });
});

describe('the other tabs', () => {
  it('shows progress in place of the button while sending, then says it was sent', async () => {
    repository.detailAnswer = makeDetail();
    repository.documentsAnswer = new ManagerClientDocuments(
      [],
      [{ id: 7, name: 'Договор.pdf', date: '01.03.2025' }],
    );
    const sending = deferred<ReturnType<typeof chatMessage>>();
    repository.sendDocAnswer = () => sending.promise;
    await show(Documents);

    expect(screen.getByText('Реализаций нет.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('send_doc_7'));
    expect(screen.queryByTestId('send_doc_7')).toBeNull();
    await act(async () => sending.resolve(chatMessage(1)));

    expect(repository.calls.filter((call) => call.startsWith('send-to-chat'))).toEqual([
      'send-to-chat 12 7',
    ]);
    expect(screen.getByText('Документ отправлен клиенту в чат.')).toBeOnTheScreen();
    expect(screen.getByTestId('send_doc_7')).toBeOnTheScreen();
  });

  it('says when sending failed and offers the button again', async () => {
    repository.detailAnswer = makeDetail();
    repository.documentsAnswer = new ManagerClientDocuments(
      [],
      [{ id: 7, name: 'A', date: undefined }],
    );
    repository.sendDocAnswer = new ApiException('network', 'Нет связи');
    await show(Documents);
    await fireEvent.press(screen.getByTestId('send_doc_7'));
    await act(async () => undefined);
    expect(screen.getByText('Не удалось отправить документ.')).toBeOnTheScreen();
    // Red is kept for the request form's failure; this bar has the default colour.
    expect(screen.getByTestId('send_doc_failed')).toHaveStyle({ backgroundColor: '#0E2A47' });
    expect(screen.getByTestId('send_doc_7')).toBeOnTheScreen();
  });

  it.each([
    [{ birthDate: '14.03.1984', daysUntilBirthday: 0 }, 'ДР: 14.03.1984 — сегодня!'],
    [{ birthDate: '17.03.1979', daysUntilBirthday: 3 }, 'ДР: 17.03.1979 — через 3 дн.'],
    [{ birthDate: '01.01.1990', daysUntilBirthday: undefined }, 'ДР: 01.01.1990'],
  ])('labels the birthday %j', async (fields, label) => {
    const contact: ManagerContact = {
      fio: 'Соколова Анна',
      jobTitle: undefined,
      email: undefined,
      phone: undefined,
      ...fields,
    };
    await show(() => <ContactsTab contacts={[contact]} />);
    expect(screen.getByTestId('client_contact_birthday_0')).toHaveTextContent(label);
  });
});

describe('the documents tab, page by page', () => {
  const TOTAL = 40;
  const staffDoc = { id: 7, name: 'Договор.pdf', date: undefined };
  const pageOf = ({ page }: DocumentsCall) => {
    const first = (page - 1) * 15 + 1;
    const count = Math.max(0, Math.min(15, TOTAL - first + 1));
    return new ManagerClientDocuments(
      Array.from({ length: count }, (_, i) => ({
        actNumber: first + i,
        totalSum: 100,
        date: undefined,
        documents: new Map<string, boolean>(),
      })),
      [staffDoc],
      { currentPage: page, hasMore: page * 15 < TOTAL, total: TOTAL },
    );
  };
  const list = () => screen.getByTestId('client_documents_list');
  const acts = () =>
    (list().props.data as { kind?: string; realization?: { actNumber: number } }[])
      .filter((row) => row.kind === 'realization')
      .map((row) => row.realization?.actNumber);
  const reachEnd = () =>
    act(async () => {
      fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    });
  const pagesAsked = () => repository.documentsCalls.map((call) => call.page);

  it('heads the realizations with the total and appends the next pages at the end', async () => {
    repository.documentsAnswer = pageOf;
    await show(Documents);
    expect(screen.getByText('Реализации (40)')).toBeOnTheScreen();
    expect(acts()).toHaveLength(15);

    await reachEnd();
    await reachEnd();
    await reachEnd();

    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(acts()).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1));
    // The staff documents of every page are shown once.
    expect(screen.getAllByTestId('employee_doc_7')).toHaveLength(1);
  });

  it('shows progress at the end while a page loads; a failed page keeps the list and offers a retry row', async () => {
    repository.documentsAnswer = pageOf;
    await show(Documents);
    const failing = deferred<ManagerClientDocuments>();
    repository.documentsAnswer = () => failing.promise;
    await reachEnd();
    expect(screen.getByTestId('client_documents_more')).toBeOnTheScreen();
    await act(async () => failing.reject(new ApiException('network', 'Нет связи')));

    expect(screen.queryByTestId('client_documents_more')).toBeNull();
    expect(screen.queryByTestId('client_documents_error')).toBeNull();
    expect(screen.getByTestId('client_documents_more_error')).toHaveTextContent(
      'Не удалось загрузить…',
    );
    expect(acts()).toHaveLength(15);

    // Reaching the end again does not ask while the row offers the retry.
    repository.documentsAnswer = pageOf;
    await reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('client_documents_more_retry')));
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(acts()).toHaveLength(30);
    expect(screen.queryByTestId('client_documents_more_error')).toBeNull();
  });

  it('asks for nothing more when the first page is the last', async () => {
    repository.documentsAnswer = new ManagerClientDocuments([], [staffDoc], {
      currentPage: 1,
      hasMore: false,
      total: 0,
    });
    await show(Documents);
    await reachEnd();
    expect(pagesAsked()).toEqual([1]);
    expect(screen.getByText('Реализации')).toBeOnTheScreen();
  });
});
