import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { chatMessage, threadPage } from '@/test/fake_chat_repositories';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer } from '@/test/test_container';
import { managerChatRepositoryProvider } from '../application/manager_providers';
import { FakeManagerRepository } from '../testing/fake_manager_repository';
import { ManagerChatScreen } from './manager_chat_screen';

let repository: FakeManagerRepository;
let openedClients: [number, string][];

async function show(): Promise<void> {
  const { container } = createTestContainer([
    overrideWithValue(managerChatRepositoryProvider, repository),
    overrideWithValue(chatRealtimeClientProvider, new RecordingChatRealtimeClient()),
  ]);
  openedClients = [];
  function Screen(): React.JSX.Element {
    return (
      <ManagerChatScreen
        threadId={4}
        title="ООО «Альфа»"
        clientId={12}
        onBack={() => undefined}
        onOpenClient={(clientId, title) => openedClients.push([clientId, title])}
      />
    );
  }
  await renderInApp(container, Screen);
  await act(async () => undefined);
}

beforeEach(() => {
  repository = new FakeManagerRepository();
});

describe('ManagerChatScreen', () => {
  it('refuses a thread of someone else without offering "Повторить"', async () => {
    repository.threadAnswer = new ApiException('forbidden', 'Сервер: нет доступа', 403);
    await show();
    expect(screen.getByTestId('manager_chat_forbidden')).toHaveTextContent(
      'Нет доступа к этому диалогу',
    );
    expect(screen.queryByTestId('error_retry')).toBeNull();
    expect(screen.queryByText('Сервер: нет доступа')).toBeNull();
  });

  it('offers "Повторить" after a time-out, which loads the thread', async () => {
    repository.threadAnswer = new ApiException('timeout', 'Сервер не отвечает.');
    await show();
    expect(screen.getByTestId('manager_chat_error')).toHaveTextContent(
      'Не удалось загрузить переписку',
    );
    repository.threadAnswer = threadPage([chatMessage(1, { body: 'Добрый день' })], { id: 4 });
    await fireEvent.press(screen.getByTestId('error_retry'));
    await act(async () => undefined);
    expect(screen.getByText('Добрый день')).toBeOnTheScreen();
  });

  it.each([
    ['the client the address names', 12, true],
    ['a thread the server does not tie to a client', undefined, true],
    ['another client than the address names', 13, false],
  ])('shows the thread of %s', async (_, threadClient, shown) => {
    repository.threadAnswer = threadPage([chatMessage(1, { body: 'Добрый день' })], {
      id: 4,
      clientId: threadClient,
    });
    await show();
    expect(screen.queryByText('Добрый день') !== null).toBe(shown);
    expect(screen.queryByTestId('manager_chat_not_found') !== null).toBe(!shown);
  });

  it('opens the client’s detail from the title', async () => {
    repository.threadAnswer = threadPage([], { id: 4 });
    await show();
    expect(screen.getByTestId('chat_party_title')).toHaveTextContent('ООО «Альфа»');
    await fireEvent.press(screen.getByTestId('chat_party_title_tap'));
    expect(openedClients).toEqual([[12, 'ООО «Альфа»']]);
  });
});
