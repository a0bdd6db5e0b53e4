/*
 * Runs `AndroidPushService` against an in-memory notification center, partly through a real
 * `PushRegistrar`, to check permission, token, tap and foreground rules. The fake keeps listeners
 * in sets and calls them synchronously, while its token, permission and launch tap come through
 * promises. Tests therefore flush between steps whose order matters.
 */
import type { PushOpen } from '@/core/push/push_open';
import { PushRegistrar } from '@/core/push/push_registrar';
import { AndroidPushService } from './android_push_service';
import type { NotificationCenter, NotificationPermission } from './notification_center';

class FakeNotificationCenter implements NotificationCenter {
  prompts = 0;
  token = 'fcm-1';
  launch: unknown = undefined;
  channels: string[] = [];
  foreground: (data: unknown) => boolean = () => true;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly tapListeners = new Set<(data: unknown) => void>();

  /**
   * With one argument the prompt's answer equals the current permission, so asking changes
   * nothing: a "denied" center stays denied.
   */
  constructor(
    private current: NotificationPermission,
    private readonly answer: NotificationPermission = current,
  ) {}

  async permission() {
    return this.current;
  }
  async requestPermission() {
    this.prompts += 1;
    this.current = this.answer;
    return this.answer;
  }
  async deviceToken() {
    return this.token;
  }
  onTokenChanged(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onTap(listener: (data: unknown) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  async launchTap() {
    return this.launch;
  }
  async ensureChannel(id: string, name: string) {
    this.channels.push(`${id}:${name}`);
  }
  setForegroundFilter(shows: (data: unknown) => boolean) {
    this.foreground = shows;
  }
  /**
   * The token is stored before the listeners run. The service drops the token it is handed and
   * passes on a bare signal, so whoever reacts has to read the new one through `deviceToken`.
   */
  replaceToken(token: string) {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
  tap(data: unknown) {
    for (const listener of this.tapListeners) listener(data);
  }
}

/**
 * An immediate runs after the queued promise callbacks, so chains of already resolved promises
 * have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the Android push service', () => {
  // Columns are permission before, answer, result and number of prompts. Only "granted" skips the
  // prompt; a denied permission is asked for again, hence the count of 1 in the last row.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'denied', false, 1],
    ['denied', 'denied', false, 1],
  ])(
    'permission %s, answered %s: allowed %p after %d prompts',
    async (before, answer, allowed, prompts) => {
      const center = new FakeNotificationCenter(before, answer);
      await expect(new AndroidPushService(center, () => false).requestPermission()).resolves.toBe(
        allowed,
      );
      expect(center.prompts).toBe(prompts);
    },
  );

  it('gives the FCM token on the messages channel, and a denied user registers nothing', async () => {
    const granted = new FakeNotificationCenter('granted');
    const token = await new AndroidPushService(granted, () => false).getToken();
    expect(token?.toJson()).toEqual({ platform: 'android', provider: 'fcm', token: 'fcm-1' });
    expect(granted.channels).toEqual(['messages:Сообщения']);

    const sent: string[] = [];
    const denied = new PushRegistrar(
      new AndroidPushService(new FakeNotificationCenter('denied'), () => false),
      { register: async (t) => Boolean(sent.push(t.token)) },
    );
    await expect(denied.syncRegistration()).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('registers a token the system replaced', async () => {
    const center = new FakeNotificationCenter('granted');
    const sent: string[] = [];
    const registrar = new PushRegistrar(new AndroidPushService(center, () => false), {
      // `push` returns the new length, at least 1, so the registration counts as successful.
      register: async (token) => Boolean(sent.push(token.token)),
    });
    await registrar.syncRegistration();
    const stop = registrar.followTokenChanges();
    center.replaceToken('fcm-2');
    // The registration of "fcm-2" must finish before `stop`; "fcm-3" then arrives with no listener
    // left and is not sent.
    await flush();
    stop();
    center.replaceToken('fcm-3');
    await flush();
    expect(sent).toEqual(['fcm-1', 'fcm-2']);
  });

  it('reports the tap that started the app once, then every tap, from their data', async () => {
    const center = new FakeNotificationCenter('granted');
    center.launch = { type: 'chat', thread_id: '12', contact_id: '4' };
    const service = new AndroidPushService(center, () => false);
    const opens: PushOpen[] = [];
    const stop = service.onOpen((open) => opens.push(open));
    // The launch tap is read through a promise, whereas `tap` delivers at once. Without this flush
    // thread 13 would be reported before thread 12.
    await flush();
    center.tap({ type: 'chat', thread_id: 13 });
    center.tap({ no: 'type' });
    stop();
    // The same service has already read its launch tap, so a second listener gets nothing and
    // thread 12 appears once.
    service.onOpen((open) => opens.push(open));
    await flush();
    expect(opens.map((open) => [open.type, open.threadId, open.contactId])).toEqual([
      ['chat', 12, 4],
      ['chat', 13, undefined],
    ]);
  });

  it('keeps a notice of the conversation on screen from showing while the app is in front', () => {
    const center = new FakeNotificationCenter('granted');
    // The constructor installs the filter, so the instance need not be kept. "7" is read as the
    // number 7 and hidden; data without a thread is shown.
    new AndroidPushService(center, (threadId) => threadId === 7);
    expect(center.foreground({ type: 'chat', thread_id: '7' })).toBe(false);
    expect(center.foreground({ type: 'chat', thread_id: '8' })).toBe(true);
    expect(center.foreground({})).toBe(true);
  });
});
