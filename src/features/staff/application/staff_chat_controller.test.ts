import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { deferred } from '@/test/deferred';
import { chatMessage } from '@/test/fake_chat_repositories';
import {
  colleague,
  FakeStaffChatRepository,
  staffPage,
  staffThread,
} from '@/test/fake_staff_chat_repository';
import {
  staffChatControllerProvider,
  staffChatRepositoryProvider,
  staffColleaguesProvider,
  staffThreadsControllerProvider,
} from './staff_providers';

let repository: FakeStaffChatRepository;
let realtime: RecordingChatRealtimeClient;
let container: Container;

const tick = () => new Promise((done) => setTimeout(done, 0));
const THREAD = 5;
const entry = () => staffChatControllerProvider(THREAD);
const state = () => container.read(entry());
const controller = () => container.read(entry().controller);
const ids = () => state().value?.messages.map((m) => m.id);
const mines = () => state().value?.messages.map((m) => m.mine);
const nonListCalls = () => repository.calls.filter((call) => call !== 'threads');

beforeEach(() => {
  repository = new FakeStaffChatRepository();
  realtime = new RecordingChatRealtimeClient();
  container = new Container({
    overrides: [
      overrideWithValue(staffChatRepositoryProvider, repository),
      overrideWithValue(chatRealtimeClientProvider, realtime),
    ],
  });
});
afterEach(() => container.dispose());

/** The badge is watched, as the shell does: it is counted over the thread list. */
async function watchBadge(): Promise<void> {
  container.listen(staffThreadsControllerProvider, () => undefined);
  await tick();
}

async function opened(
  page = staffPage(staffThread(THREAD), [chatMessage(1), chatMessage(2)]),
): Promise<void> {
  repository.onThread = () => page;
  state();
  // A screen shows it, as the chat screens do.
  controller().shown();
  await tick();
  expect(state().hasValue).toBe(true);
}

describe('opening a thread', () => {
  it('loads page 1 of 30, marks read, shows 0 unread and has the badge recounted', async () => {
    await watchBadge();
    expect(repository.calls).toEqual(['threads']);

    await opened(staffPage(staffThread(THREAD, { unreadCount: 4 }), [chatMessage(1)]));
    await tick();

    expect(repository.calls).toEqual(['threads', 'thread 5 1/30', 'read 5', 'threads']);
    expect(state().value?.thread.unreadCount).toBe(0);
    expect(realtime.subscribedThreads).toEqual([THREAD]);
  });

  it('still opens when marking read fails, with no error and the badge not recounted', async () => {
    await watchBadge();
    repository.onRead = () => new ApiException('network', 'Нет связи');

    await opened();
    await tick();

    expect(state().hasError).toBe(false);
    expect(ids()).toEqual([1, 2]);
    expect(repository.calls.filter((call) => call === 'threads')).toHaveLength(1);
  });

  it('becomes the error of the state when loading fails, without a read or a subscription', async () => {
    const refused = new ApiException('forbidden', 'Нет доступа', 403);
    repository.onThread = () => refused;
    state();
    await tick();
    expect(state().error).toBe(refused);
    expect(repository.calls).toEqual(['thread 5 1/30']);
    expect(realtime.subscribedThreads).toEqual([]);
  });

  it('releases its registration when invalidated or when the signed-in user changes', async () => {
    await opened();
    container.invalidate(staffChatControllerProvider);
    expect(realtime.subscribedThreads).toEqual([]);

    state();
    await tick();
    expect(realtime.subscribedThreads).toEqual([THREAD]);
    container.resetUserScoped();
    expect(realtime.subscribedThreads).toEqual([]);
  });
});

describe('refresh', () => {
  it('shows loading, then the reloaded page read again', async () => {
    await opened();
    const reload = deferred<ReturnType<typeof staffPage>>();
    repository.onThread = () => reload.promise;
    const done = controller().refresh();
    expect(state().isLoading).toBe(true);
    expect(state().hasValue).toBe(true);

    reload.resolve(staffPage(staffThread(THREAD, { unreadCount: 3 }), [chatMessage(9)]));
    await done;

    expect(ids()).toEqual([9]);
    expect(state().value?.thread.unreadCount).toBe(0);
    expect(nonListCalls()).toEqual(['thread 5 1/30', 'read 5', 'thread 5 1/30', 'read 5']);
  });

  it('subscribes once a retry recovers from a failed first load', async () => {
    repository.onThread = () => new ApiException('timeout', 'Сервер не отвечает');
    state();
    await tick();
    repository.onThread = () => staffPage(staffThread(THREAD), [chatMessage(1)]);

    await controller().refresh();

    expect(ids()).toEqual([1]);
    expect(realtime.subscribedThreads).toEqual([THREAD]);
  });

  it('becomes an error that keeps the previous page, and never throws', async () => {
    await opened();
    repository.onThread = () => new ApiException('timeout', 'Сервер не отвечает');
    await expect(controller().refresh()).resolves.toBeUndefined();
    expect(state().hasError).toBe(true);
    expect(ids()).toEqual([1, 2]);
  });
});

describe('sending', () => {
  it('posts nothing for a text of spaces and the trimmed text otherwise, as mine', async () => {
    await opened();
    repository.onSend = (_id, body) => chatMessage(50, { body, mine: false });

    await controller().send('   ');
    await controller().send('  Добрый день  ');

    expect(nonListCalls().slice(2)).toEqual(['send 5 Добрый день']);
    expect(ids()).toEqual([1, 2, 50]);
    expect(mines()).toEqual([false, false, true]);
  });

  it('throws a failed post to the caller and leaves the page unchanged', async () => {
    await opened();
    const before = state().value;
    const refused = new ApiException('validation_error', 'Слишком длинное сообщение', 422);
    repository.onSend = () => refused;
    await expect(controller().send('текст')).rejects.toBe(refused);
    expect(state().value).toBe(before);
  });

  it('posts files with the body unchanged, and nothing for an empty list', async () => {
    await opened();
    const file = { name: 'акт.pdf', size: 10, path: '/tmp/акт.pdf' };

    await controller().sendFiles([], 'текст');
    await controller().sendFiles([file], '  к акту ');

    expect(nonListCalls().slice(2)).toEqual(['attach 5   к акту  акт.pdf']);
    expect(mines()?.at(-1)).toBe(true);
  });

  it('keeps a post answered while the thread is still loading, though the page lacks it', async () => {
    const load = deferred<ReturnType<typeof staffPage>>();
    repository.onThread = () => load.promise;
    state();
    repository.onSend = (_id, body) => chatMessage(102, { body });
    await controller().send('рано');
    expect(state().hasValue).toBe(false);
    load.resolve(staffPage(staffThread(THREAD), [chatMessage(1)]));
    await tick();
    expect(ids()).toEqual([1, 102]);
    expect(mines()).toEqual([false, true]);
  });

  it('keeps one copy when the channel delivered the posted message first', async () => {
    await opened();
    realtime.handlerOf(THREAD)?.(chatMessage(60, { body: 'с канала' }));
    repository.onSend = () => chatMessage(60, { body: 'из ответа' });
    await controller().send('из ответа');
    expect(ids()).toEqual([1, 2, 60]);
    expect(state().value?.messages.at(-1)?.body).toBe('с канала');
  });
});

describe('incoming messages', () => {
  it('shows an incoming message as not mine and marks the thread read', async () => {
    await opened();
    realtime.handlerOf(THREAD)?.(chatMessage(70, { mine: true }));
    await tick();
    expect(ids()).toEqual([1, 2, 70]);
    expect(mines()).toEqual([false, false, false]);
    expect(nonListCalls()).toEqual(['thread 5 1/30', 'read 5', 'read 5']);
  });

  it('changes nothing for an id already shown, apart from starting a read', async () => {
    await opened();
    const before = state().value;
    realtime.handlerOf(THREAD)?.(chatMessage(2));
    await tick();
    expect(state().value).toBe(before);
    expect(nonListCalls().at(-1)).toBe('read 5');
  });
});

describe('the list, the badge and the colleagues', () => {
  it('refreshes the list through the loading state, keeping the old list as previous', async () => {
    repository.onThreads = () => [staffThread(1)];
    container.listen(staffThreadsControllerProvider, () => undefined);
    await tick();
    const reload = deferred<ReturnType<typeof staffThread>[]>();
    repository.onThreads = () => reload.promise;

    const done = container.read(staffThreadsControllerProvider.controller).refresh();
    expect(container.read(staffThreadsControllerProvider).isRefreshing).toBe(true);
    reload.resolve([staffThread(1), staffThread(2)]);
    await done;

    expect(container.read(staffThreadsControllerProvider).value?.map((t) => t.id)).toEqual([1, 2]);
  });

  it('loads the colleagues once and reuses them until invalidated', async () => {
    repository.onColleagues = () => [colleague(4)];
    container.listen(staffColleaguesProvider, () => undefined);
    await tick();
    container.read(staffColleaguesProvider);
    expect(container.read(staffColleaguesProvider).value).toEqual([colleague(4)]);
    container.invalidate(staffColleaguesProvider);
    await tick();
    expect(repository.calls).toEqual(['colleagues', 'colleagues']);
  });
});
