import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { createChatTestEnv, type ChatTestEnv } from '@/test/chat_test_env';
import { chatContact, chatMessage, threadPage } from '@/test/fake_chat_repositories';
import { renderInApp } from '@/test/render_in_app';
import { EmployeeCardRoute } from '@/features/directory/presentation/employee_card_route';
import { clientUnreadProvider } from '../application/chat_providers';
import { ContactChatRoute } from './contact_chat_route';
import { ContactsScreen } from './contacts_screen';

let env: ChatTestEnv;

beforeEach(() => {
  env = createChatTestEnv();
});
afterEach(() => env.container.dispose());

async function show(): Promise<void> {
  await renderInApp(env.container, ContactsScreen, {
    ContactChat: ContactChatRoute,
    EmployeeCard: EmployeeCardRoute,
  });
  await act(async () => undefined);
}

const contactLoads = () => env.contacts.calls.filter((c) => c === 'contacts').length;

describe('the list', () => {
  it('shows each contact with its badge or chevron and its subtitle', async () => {
    env.contacts.onContacts = () => [
      chatContact(2, { name: 'Петрова Анна', unreadCount: 12, position: 'Ведущий' }),
      chatContact(5, { name: 'Орлов Илья', roleDisplay: 'Бухгалтер', position: '' }),
    ];
    await show();

    expect(screen.getByText('С кем связаться')).toBeOnTheScreen();
    expect(screen.getByTestId('contacts_list')).toBeOnTheScreen();
    expect(screen.getByTestId('contact_badge_2')).toHaveTextContent('12');
    expect(screen.queryByTestId('contact_chevron_2')).toBeNull();
    expect(screen.getByTestId('contact_chevron_5')).toBeOnTheScreen();
    expect(screen.queryByTestId('contact_badge_5')).toBeNull();
    expect(screen.getByText('Менеджер · Ведущий')).toBeOnTheScreen();
    expect(screen.getByText('Бухгалтер')).toBeOnTheScreen();
  });

  it('shows the newest message under a contact whose answer has one', async () => {
    env.contacts.onContacts = () => [
      chatContact(2, {
        lastMessage: {
          firstLine: 'Добрый день',
          createdAt: '2001-02-03T12:00:00Z',
          hasAttachments: false,
        },
      }),
      chatContact(5),
    ];
    await show();
    expect(screen.getByTestId('contact_last_2')).toHaveTextContent('Добрый день03.02');
    expect(screen.queryByTestId('contact_last_5')).toBeNull();
  });

  it('shows the empty view for no contacts, not an error', async () => {
    await show();
    expect(screen.getByText('Контакты не назначены')).toBeOnTheScreen();
    expect(
      screen.getByText('Как только вам назначат менеджера, он появится здесь.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it.each([
    ['an ApiException', new ApiException('network', 'Нет связи')],
    ['a malformed answer', new TypeError('field "name" is not a text')],
  ])('shows the retry view for %s, and "Повторить" loads again', async (_case, failure) => {
    env.contacts.onContacts = () => failure;
    await show();
    expect(screen.getByTestId('contacts_error')).toHaveTextContent('Не удалось загрузить контакты');

    env.contacts.onContacts = () => [chatContact(2)];
    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);
    expect(screen.getByTestId('contact_2')).toBeOnTheScreen();
  });

  it('reloads when pulled, keeping the list on screen meanwhile', async () => {
    env.contacts.onContacts = () => [chatContact(2)];
    await show();
    let finish: (() => void) | undefined;
    env.contacts.onContacts = () =>
      new Promise((resolve) => {
        finish = () => resolve([chatContact(2), chatContact(3)]);
      });

    await act(async () => {
      screen.getByTestId('contacts_list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('contact_2')).toBeOnTheScreen();
    expect(screen.getByTestId('contacts_list').props.refreshControl.props.refreshing).toBe(false);

    await act(async () => finish?.());
    expect(screen.getByTestId('contact_3')).toBeOnTheScreen();
  });
});

describe('opening a contact', () => {
  it('pushes the chat and, back on the list, reloads the badges and the conversation', async () => {
    env.contacts.onContacts = () => [chatContact(2, { name: 'Петрова Анна', unreadCount: 3 })];
    env.contacts.onOpen = () => threadPage([chatMessage(1, { body: 'Добрый день' })]);
    // The shell's tab badge watches the counter.
    env.container.listen(clientUnreadProvider, () => undefined);
    await show();
    const unreadBefore = env.unread.calls;

    await fireEvent.press(screen.getByTestId('contact_2'));
    await act(async () => undefined);
    expect(screen.getByText('Добрый день')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_party_title')).toHaveTextContent('Петрова Анна');

    env.contacts.onContacts = () => [chatContact(2, { name: 'Петрова Анна', unreadCount: 0 })];
    const loadsBeforeBack = contactLoads();
    await fireEvent.press(screen.getByTestId('screen_back'));
    await act(async () => undefined);

    expect(screen.getByTestId('contact_chevron_2')).toBeOnTheScreen();
    expect(contactLoads()).toBeGreaterThan(loadsBeforeBack);
    expect(env.unread.calls).toBeGreaterThan(unreadBefore);
    expect(env.realtime.subscribedThreads).toEqual([]);

    await fireEvent.press(screen.getByTestId('contact_2'));
    await act(async () => undefined);
    expect(env.contacts.calls.filter((c) => c.startsWith('open'))).toEqual([
      'open 2 1/30',
      'open 2 1/30',
    ]);
  });
});
