import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { ChatSenderRole } from '@/domain/entities/chat_message';
import { ChatThreadInfo } from '@/domain/entities/chat_thread';
import { chatMessage, threadPage } from '@/test/fake_chat_repositories';
import { FakeManagerRepository } from '../testing/fake_manager_repository';
import {
  managerChatControllerProvider,
  managerChatRepositoryProvider,
  managerUnreadProvider,
} from './manager_providers';

let repository: FakeManagerRepository;
let realtime: RecordingChatRealtimeClient;
let container: Container;

const THREAD = 4;
const tick = () => new Promise((done) => setTimeout(done, 0));
const entry = () => managerChatControllerProvider(THREAD);
const state = () => container.read(entry());
const controller = () => container.read(entry().controller);
const ids = () => state().value?.messages.map((m) => [m.id, m.mine]);

beforeEach(() => {
  repository = new FakeManagerRepository();
  realtime = new RecordingChatRealtimeClient();
  container = new Container({
    overrides: [
      overrideWithValue(managerChatRepositoryProvider, repository),
      overrideWithValue(chatRealtimeClientProvider, realtime),
    ],
  });
});
afterEach(() => container.dispose());

async function opened(): Promise<void> {
  repository.threadAnswer = threadPage([chatMessage(1)], { id: THREAD, unreadCount: 3 });
  state();
  // A screen shows it, as the chat screens do.
  controller().shown();
  await tick();
  expect(state().hasValue).toBe(true);
}

describe('ManagerChatController', () => {
  it('loads the thread, reads it once, shows 0 unread and subscribes', async () => {
    await opened();
    expect(repository.calls).toEqual([`thread ${THREAD}`, `read ${THREAD}`]);
    expect(state().value?.thread.unreadCount).toBe(0);
    expect(realtime.subscribedThreads).toEqual([THREAD]);
  });

  it('keeps the page when read again: no new request, no new read', async () => {
    await opened();
    state();
    await tick();
    expect(repository.calls).toHaveLength(2);
  });

  it('merges a sent text as the server marks it, and an attachment as mine', async () => {
    await opened();
    repository.sendAnswer = chatMessage(5, { mine: false });
    await controller().send('  Добрый день  ');
    repository.attachAnswer = chatMessage(6, { mine: true });
    await controller().sendFiles([{ name: 'a.pdf', size: 3, path: '/tmp/a.pdf' }]);
    await controller().send('   ');
    await controller().sendFiles([]);

    expect(repository.calls.slice(2)).toEqual([`send ${THREAD} Добрый день`, `attach ${THREAD} 1`]);
    expect(ids()).toEqual([
      [1, false],
      [5, false],
      [6, true],
    ]);
  });

  it('raises a failed send and merges nothing', async () => {
    await opened();
    repository.sendAnswer = new ApiException('network', 'Нет связи');
    await expect(controller().send('Текст')).rejects.toBeInstanceOf(ApiException);
    expect(ids()).toEqual([[1, false]]);
  });

  it.each([
    ['a client message: not mine, read', ChatSenderRole.client, false, 1],
    ['a staff message: mine, no read', ChatSenderRole.admin, true, 0],
  ])('takes in %s', async (_case, senderRole, mine, reads) => {
    await opened();
    realtime.handlerOf(THREAD)?.(chatMessage(9, { senderRole, mine: !mine }));
    await tick();
    expect(ids()?.at(-1)).toEqual([9, mine]);
    expect(repository.calls.filter((call) => call.startsWith('read')).length).toBe(1 + reads);
  });

  it('turns a failed load into the error, and "refresh" recovers without subscribing again', async () => {
    repository.threadAnswer = new ApiException('forbidden', 'Доступ запрещён.', 403);
    state();
    await tick();
    expect(state().hasError).toBe(true);

    repository.threadAnswer = threadPage([chatMessage(2)], { id: THREAD });
    await controller().refresh();
    expect(ids()).toEqual([[2, false]]);
    expect(realtime.subscribedThreads).toEqual([THREAD]);
  });

  it('swallows a failed read', async () => {
    repository.readAnswer = new ApiException('network', 'Нет связи');
    await opened();
    expect(state().hasValue).toBe(true);
  });
});

describe('managerUnreadProvider', () => {
  it('counts the threads with unread messages, not the messages', async () => {
    const thread = (id: number, unreadCount: number) =>
      new ChatThreadInfo({
        ...threadPage([], { id }).thread,
        unreadCount,
      });
    repository.threadsAnswer = [thread(1, 0), thread(2, 2), thread(3, 7)];
    container.read(managerUnreadProvider);
    await tick();
    expect(container.read(managerUnreadProvider).value).toBe(2);
  });
});
