import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '@/core/network/api_exception';
import { createChatTestEnv, type ChatTestEnv } from '@/test/chat_test_env';
import { chatContact, chatMessage, threadPage } from '@/test/fake_chat_repositories';
import { renderInApp } from '@/test/render_in_app';
import { EmployeeCardRoute } from '@/features/directory/presentation/employee_card_route';
import { ContactChatScreen } from './contact_chat_screen';

let env: ChatTestEnv;
const opened: string[] = [];

beforeEach(() => {
  env = createChatTestEnv();
  opened.length = 0;
});
afterEach(() => env.container.dispose());

function Chat(): React.JSX.Element {
  return (
    <ContactChatScreen
      contact={chatContact(2, { name: 'Петрова Анна', roleDisplay: 'Менеджер' })}
      onBack={() => undefined}
      onOpenCard={(contact) => opened.push(`${contact.userId} ${contact.name}`)}
    />
  );
}

async function show(): Promise<void> {
  await renderInApp(env.container, Chat, { EmployeeCard: EmployeeCardRoute });
  await act(async () => undefined);
}

describe('states', () => {
  it('shows the conversation with the contact in the title', async () => {
    env.contacts.onOpen = () =>
      threadPage([chatMessage(1, { body: 'Первое' }), chatMessage(2, { body: 'Второе' })]);
    await show();

    expect(screen.getByText('Первое')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_party_title')).toHaveTextContent('Петрова Анна');
    expect(screen.getByTestId('chat_party_subtitle')).toHaveTextContent('Менеджер');
    expect(screen.getByTestId('chat_party_title_tap').props.accessibilityLabel).toBe(
      'Петрова Анна. Открыть карточку сотрудника',
    );
  });

  it('shows an empty thread as "Сообщений пока нет"', async () => {
    await show();
    expect(screen.getByText('Сообщений пока нет')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_input')).toBeOnTheScreen();
  });

  it('shows a refused contact without "Повторить" and without the server text', async () => {
    env.contacts.onOpen = () => new ApiException('forbidden', 'Сервер: нельзя', 403);
    await show();
    expect(screen.getByTestId('contact_chat_forbidden')).toHaveTextContent(
      'Этот контакт недоступен для переписки.',
    );
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(screen.queryByText('Сервер: нельзя')).toBeNull();
  });

  it.each([
    ['a time-out', new ApiException('timeout', 'Сервер не отвечает. Попробуйте ещё раз.')],
    ['a malformed answer', new TypeError('field "body" is not a text')],
  ])('offers "Повторить" after %s, which opens the contact again', async (_case, failure) => {
    env.contacts.onOpen = () => failure;
    await show();
    expect(screen.getByTestId('contact_chat_error')).toHaveTextContent(
      'Не удалось загрузить переписку',
    );

    env.contacts.onOpen = () => threadPage([chatMessage(1, { body: 'Теперь есть' })]);
    await fireEvent.press(screen.getByText('Повторить'));
    await act(async () => undefined);

    expect(screen.getByText('Теперь есть')).toBeOnTheScreen();
    expect(
      env.contacts.calls.filter((c) => c.startsWith('open') || c.startsWith('thread')),
    ).toEqual(['open 2 1/30', 'open 2 1/30']);
  });
});

describe('actions', () => {
  it('sends through the controller and shows the message as mine', async () => {
    await show();
    await fireEvent.changeText(screen.getByTestId('chat_input'), 'Здравствуйте');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    await act(async () => undefined);

    expect(env.contacts.calls).toContain('send 4 Здравствуйте');
    expect(screen.getByText('Здравствуйте')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_input').props.value).toBe('');
  });

  it('keeps the text when the server refuses it', async () => {
    env.contacts.onSend = () => new ApiException('validation_error', 'Слишком длинно', 422);
    await show();
    await fireEvent.changeText(screen.getByTestId('chat_input'), 'x'.repeat(50));
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    await act(async () => undefined);

    expect(screen.getByTestId('chat_input').props.value).toBe('x'.repeat(50));
    expect(screen.getByTestId('chat_send_button').props.accessibilityState?.disabled).toBe(false);
  });

  it('opens the card of the contact from the title', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('chat_party_title_tap'));
    expect(opened).toEqual(['2 Петрова Анна']);
  });
});
