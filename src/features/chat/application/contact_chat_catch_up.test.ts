/*
 * Plays a channel confirmation by calling the catch-up handler that the conversation registered
 * with a recording realtime client. Before each test a new container opens contact 2 with messages
 * 1 and 2 and marks it shown; a test then sets the answer to the page fetch and checks ids, state
 * identity and recorded calls.
 */
import { Container, overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { ChatSenderRole } from '@/domain/entities/chat_message';
import {
  chatMessage,
  FakeChatRepository,
  FakeClientContactsRepository,
  threadPage,
} from '@/test/fake_chat_repositories';
import {
  chatRepositoryProvider,
  clientContactsRepositoryProvider,
  contactChatControllerProvider,
} from './chat_providers';

// After the channel is confirmed (again) the conversation fetches what the socket missed.

let contacts: FakeClientContactsRepository;
let realtime: RecordingChatRealtimeClient;
let container: Container;

/**
 * A zero timeout fires after the pending promise callbacks, so the fakes' answers have been
 * applied when it resolves.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));
/**
 * 2 is the contact's id; the handlers and recorded calls below use the thread's id, 4.
 */
const entry = () => contactChatControllerProvider(2);
const state = () => container.read(entry());
const ids = () => state().value?.messages.map((m) => m.id);

beforeEach(async () => {
  contacts = new FakeClientContactsRepository();
  realtime = new RecordingChatRealtimeClient();
  container = new Container({
    overrides: [
      overrideWithValue(clientContactsRepositoryProvider, contacts),
      overrideWithValue(chatRepositoryProvider, new FakeChatRepository()),
      overrideWithValue(chatRealtimeClientProvider, realtime),
    ],
  });
  // Set before the first read of the state, because that read starts the load.
  contacts.onOpen = () => threadPage([chatMessage(1), chatMessage(2)]);
  state();
  // A screen shows it, as the chat screens do.
  container.read(entry().controller).shown();
  await tick();
});
afterEach(() => container.dispose());

async function catchUp(): Promise<void> {
  const handler = realtime.catchUpOf(4);
  // Without this check a missing handler would be skipped by the optional call, and the "changes
  // nothing" tests would pass for no reason.
  expect(handler).toBeDefined();
  handler?.();
  await tick();
}

it('merges the missing messages of the newest page after those it shows, without a loading view', async () => {
  // Message 3 arrives live, so 1, 2, 3 are shown. The fetched page 2 to 5 overlaps in 2 and 3, and
  // only 4 and 5 are added.
  realtime.handlerOf(4)?.(chatMessage(3, { senderRole: ChatSenderRole.admin }));
  contacts.onThread = () =>
    threadPage([
      chatMessage(2),
      chatMessage(3),
      chatMessage(4, { senderRole: ChatSenderRole.admin, mine: false }),
      chatMessage(5, { senderRole: ChatSenderRole.client, mine: true }),
    ]);
  const seen: boolean[] = [];
  container.listen(entry(), (value) => seen.push(value?.isLoading ?? false));
  contacts.calls.length = 0;

  await catchUp();

  expect(ids()).toEqual([1, 2, 3, 4, 5]);
  expect(state().value?.messages.map((m) => m.mine)).toEqual([false, false, false, false, true]);
  expect(seen).not.toContain(true);
  expect(contacts.calls).toEqual(['thread 4 1/30', 'read 4']);
});

it('changes nothing and marks nothing read when nothing is missing', async () => {
  contacts.onThread = () => threadPage([chatMessage(1), chatMessage(2)]);
  // Compared by identity below, so a rebuilt page with equal content would fail the test.
  const before = state().value;
  contacts.calls.length = 0;

  await catchUp();

  expect(state().value).toBe(before);
  expect(contacts.calls).toEqual(['thread 4 1/30']);
});

it('keeps the page as it is when the fetch fails', async () => {
  contacts.onThread = () => new ApiException('network', 'Нет соединения', null);
  const before = state().value;
  await catchUp();
  expect(state().value).toBe(before);
  expect(state().hasError).toBe(false);
});
