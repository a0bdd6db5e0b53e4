/*
 * Checks how a tab learns that another tab holds a sign-in, against a fake lock table put in place
 * of navigator.locks. Each test gets a new table, which the tabs it opens share, so a lock taken
 * through one is seen by the others. The cases cover holding and releasing, the early snapshot,
 * and locks that are absent or unreadable.
 */
import { createPlatformTabChannel } from './platform_tab_channel';
import type { TabChannel } from './tab_channel';

/** The browser's lock table for one origin, as far as shared locks go. */
class FakeLocks {
  readonly held = new Map<string, number>();
  readonly modes: string[] = [];
  queries = 0;

  /**
   * Counts holders by name: two tabs make 2, the first release leaves 1, and the second deletes
   * the name, so query() stops listing it. The lock lasts until the promise from hold() settles.
   */
  request(name: string, options: { mode: string }, hold: () => Promise<void>): Promise<void> {
    this.modes.push(options.mode);
    this.held.set(name, (this.held.get(name) ?? 0) + 1);
    return hold().finally(() => {
      const count = (this.held.get(name) ?? 1) - 1;
      if (count === 0) this.held.delete(name);
      else this.held.set(name, count);
    });
  }

  /**
   * The count lets a test prove that an answer came without asking the browser.
   */
  query(): Promise<{ held: { name: string; mode: string }[] }> {
    this.queries += 1;
    return Promise.resolve({
      held: [...this.held.keys()].map((name) => ({ name, mode: 'shared' })),
    });
  }
}

const page = globalThis as { navigator?: unknown; __orvexLockSnapshot?: unknown };
const channels: TabChannel[] = [];

function openTab(): TabChannel {
  const channel = createPlatformTabChannel();
  if (channel === null) throw new Error('no BroadcastChannel');
  channels.push(channel);
  return channel;
}

let locks: FakeLocks;

beforeEach(() => {
  locks = new FakeLocks();
  Object.defineProperty(globalThis, 'navigator', {
    value: { locks },
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  // Node keeps a process alive while a BroadcastChannel is open.
  for (const channel of channels.splice(0))
    (channel as unknown as { channel: BroadcastChannel }).channel.close();
  delete page.navigator;
  delete page.__orvexLockSnapshot;
});

describe('whether another tab holds a sign-in', () => {
  it('is told by the lock the signed-in tabs hold, until the last lets go', async () => {
    const first = openTab();
    const second = openTab();
    const fresh = openTab();
    expect(await fresh.signInHeldElsewhere()).toBe(false);

    const releaseFirst = first.holdSignIn();
    const releaseSecond = second.holdSignIn();
    expect(await fresh.signInHeldElsewhere()).toBe(true);
    // An exclusive lock would keep the second tab waiting behind the first.
    expect(locks.modes).toEqual(['shared', 'shared']);

    // Releasing twice must count once, as a promise resolves only once; otherwise the second tab's
    // lock would be dropped too.
    releaseFirst();
    releaseFirst();
    // The fake lowers its count in a finally callback, which runs a microtask after the release.
    await Promise.resolve();
    expect(await fresh.signInHeldElsewhere()).toBe(true);
    releaseSecond();
    await Promise.resolve();
    expect(await fresh.signInHeldElsewhere()).toBe(false);
  });

  it("takes the head's early answer once, then asks the browser", async () => {
    page.__orvexLockSnapshot = Promise.resolve({ held: [{ name: 'orvex-signed-in' }] });
    const fresh = openTab();

    expect(await fresh.signInHeldElsewhere()).toBe(true);
    expect(locks.queries).toBe(0);
    // The snapshot is used up, so this answer comes from the table, where nobody holds the lock.
    expect(await fresh.signInHeldElsewhere()).toBe(false);
    expect(locks.queries).toBe(1);
  });

  it.each([
    ['the browser has no locks', () => Object.assign(page, { navigator: {} })],
    [
      'the lock table cannot be read',
      () => (locks.query = () => Promise.reject(new Error('denied'))),
    ],
  ])('may be so when %s, so the tab asks', async (_case, arrange) => {
    // Runs after beforeEach, so it changes this test's own table or navigator.
    arrange();
    expect(await openTab().signInHeldElsewhere()).toBe(true);
  });
});
