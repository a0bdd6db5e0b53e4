/*
 * Plays several browser tabs against SessionHandOver over a fake bus, each with its own token
 * store and sign-in flag. A tab is opened, start is awaited, and the test then looks at the token
 * it ended up with, at the messages posted on the bus, or at how often its session was ended.
 * Messages between tabs need a moment to arrive, so tests of a sign-out wait a turn before they
 * look.
 */
import { SecureTokenStorage } from '@/core/storage/token_storage';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { FakeTabBus } from '@/test/fake_tab_channel';
import { SessionHandOver } from './session_hand_over';

const WAIT_MS = 50;

/** A tab with its own token store and sign-in, joined to the bus. */
function openTab(bus: FakeTabBus | null, token: string | null = null, waitMs = WAIT_MS) {
  const tokens = new SecureTokenStorage(new FakeSecureStorage());
  if (token !== null) void tokens.writeToken(token);
  // The flag is separate from the token store, so a test can sign a tab out while its token is
  // still stored. The counter shows how often the hand-over ended the session from outside.
  const tab = { signedIn: token !== null, ended: 0 };
  const handOver = new SessionHandOver(
    bus?.tab() ?? null,
    tokens,
    {
      signedIn: () => tab.signedIn,
      // Ending a session reports the sign-out back to the hand-over, so a tab that was told of a
      // sign-out calls signedOutHere in its turn. That echo must not be posted again.
      endSession: () => {
        tab.ended += 1;
        tab.signedIn = false;
        handOver.signedOutHere();
      },
    },
    waitMs,
  );
  // The app does this once the stored sign-in is restored.
  if (token !== null) handOver.signedInHere();
  return { tokens, handOver, state: tab };
}

const asks = (bus: FakeTabBus) => bus.posted.filter((message) => message.kind === 'ask');

/**
 * Long enough for the fake bus to deliver, and far shorter than either wait a tab is given for an
 * answer.
 */
const turn = () => new Promise((done) => setTimeout(done, 5));

describe('one sign-in per browser', () => {
  it.each([
    ['the browser tells who holds a sign-in', true],
    ['the browser cannot tell', false],
  ])('a new tab takes the token of an open signed-in tab when %s', async (_label, canTell) => {
    const bus = new FakeTabBus({ canTellHolders: canTell });
    const open = openTab(bus, 'secret-1');
    await open.handOver.start();
    const fresh = openTab(bus);

    await fresh.handOver.start();

    expect(await fresh.tokens.readToken()).toBe('secret-1');
  });

  // In each row nobody is left holding a sign-in by the time the new tab starts; the rows differ
  // in how the last holder went away.
  it.each([
    ['no other tab is open', (_bus: FakeTabBus) => undefined],
    [
      'the only signed-in tab signed out',
      async (bus: FakeTabBus) => {
        const open = openTab(bus, 'secret-1');
        await open.handOver.start();
        // The hand-over is only told of a sign-out and does not clear this flag, so the test does
        // both steps, as the app would.
        open.state.signedIn = false;
        open.handOver.signedOutHere();
      },
    ],
    [
      'the only signed-in tab was signed out by another',
      async (bus: FakeTabBus) => {
        const tabs = [openTab(bus, 't'), openTab(bus, 't')];
        for (const tab of tabs) await tab.handOver.start();
        tabs[0].state.signedIn = false;
        tabs[0].handOver.signedOutHere();
        // The second tab drops its sign-in only when the message reaches it; without this wait it
        // could still count as a holder.
        await turn();
      },
    ],
    [
      'the only signed-in tab closed',
      async (bus: FakeTabBus) => {
        const open = openTab(bus, 'secret-1');
        await open.handOver.start();
        open.handOver.dispose();
      },
    ],
  ])('asks nobody, and so waits for no answer, when %s', async (_label, arrange) => {
    const bus = new FakeTabBus();
    await arrange(bus);
    // With a minute's wait, a tab that waited for an answer would lose the race below to the 5 ms
    // turn and report waiting.
    const fresh = openTab(bus, null, 60_000);

    // Settled before any timer of the test fires, not after the minute's wait.
    const settled = fresh.handOver.start().then(() => 'settled');
    expect(await Promise.race([settled, turn().then(() => 'waiting')])).toBe('settled');
    expect(asks(bus)).toEqual([]);
    expect(bus.holderCount).toBe(0);
  });

  it.each([
    ['no other tab is open', (_bus: FakeTabBus) => undefined],
    [
      'the open tab is signed out',
      async (bus: FakeTabBus) => {
        const open = openTab(bus, 'secret-1');
        // The flag drops without signedOutHere being called, and secret-1 was written to this
        // tab's store. The new tab must still end with no token, so a stored token alone is not
        // enough to be handed over.
        open.state.signedIn = false;
        await open.handOver.start();
      },
    ],
  ])('asks for the login again when %s', async (_label, arrange) => {
    const bus = new FakeTabBus();
    await arrange(bus);
    const fresh = openTab(bus);

    await fresh.handOver.start();

    expect(await fresh.tokens.readToken()).toBeNull();
  });

  it('a tab with a sign-in of its own keeps it and asks nobody', async () => {
    const bus = new FakeTabBus();
    await openTab(bus, 'secret-1').handOver.start();
    const own = openTab(bus, 'secret-2');

    await own.handOver.start();

    // Its own token differs from the open tab's, so an overwrite would show up as secret-1.
    expect(await own.tokens.readToken()).toBe('secret-2');
    expect(asks(bus)).toEqual([]);
  });

  it('a sign-out in one tab ends the sign-in of every other, and is told once', async () => {
    const bus = new FakeTabBus();
    const tabs = [openTab(bus, 't'), openTab(bus, 't'), openTab(bus, 't')];
    for (const tab of tabs) await tab.handOver.start();

    tabs[0].state.signedIn = false;
    tabs[0].handOver.signedOutHere();
    await turn();

    // The tab that signed out is not told to end its own session, and each of the others ends
    // exactly once.
    expect(tabs.map((tab) => tab.state.ended)).toEqual([0, 1, 1]);
    expect(await tabs[1].tokens.readToken()).toBeNull();
    expect(await tabs[2].tokens.readToken()).toBeNull();
    // Both other tabs call signedOutHere while ending, so a count above one would mean that they
    // passed the message on.
    expect(bus.posted.filter((message) => message.kind === 'signed-out')).toHaveLength(1);
  });

  it('a tab signed out already leaves a login under way alone', async () => {
    const bus = new FakeTabBus();
    const first = openTab(bus, 't');
    const atLogin = openTab(bus);
    await first.handOver.start();
    await atLogin.handOver.start();

    first.handOver.signedOutHere();
    await turn();

    // The tab at the login screen hears the same message, but it has no session to end; ending one
    // there would disturb the login in progress.
    expect(atLogin.state.ended).toBe(0);
  });

  it('does nothing on a device, which has no other tab', async () => {
    // A null bus stands for a platform without tabs: start and signedOutHere must both get through
    // without a channel.
    const device = openTab(null);
    await device.handOver.start();
    device.handOver.signedOutHere();
    expect(await device.tokens.readToken()).toBeNull();
  });
});
