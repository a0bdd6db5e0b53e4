/*
 * Checks the counting behind `ListenerRegistry`: a key is held from its first listener to its last
 * release, and each `add` owns one hold. The helper wires both hooks into one `events` array, so a
 * test can see how often they ran and in what order, beside what the registry reports about the
 * key.
 */
import { ListenerRegistry } from './listener_registry';

function registry() {
  const events: string[] = [];
  const listeners = new ListenerRegistry<number, string>({
    onFirst: (key) => events.push(`first ${key}`),
    onLast: (key) => events.push(`last ${key}`),
  });
  return { listeners, events };
}

describe('ListenerRegistry', () => {
  it('holds a key for two listeners and lets it go with the last, in either order', () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { listeners, events } = registry();
      const releases = [listeners.add(7, 'card'), listeners.add(7, 'list')];
      expect(listeners.listenersOf(7)).toEqual(['card', 'list']);
      expect(events).toEqual(['first 7']);

      releases[order[0]]();
      expect(listeners.has(7)).toBe(true);
      expect(events).toEqual(['first 7']);
      releases[order[1]]();
      expect(listeners.has(7)).toBe(false);
      expect(events).toEqual(['first 7', 'last 7']);
    }
  });

  it('releases only its own hold, once, even for the same listener added twice', () => {
    const { listeners, events } = registry();
    const first = listeners.add(7, 'view');
    const second = listeners.add(7, 'view');
    first();
    // The second call finds its holder already gone from the set and returns early, so the other
    // hold on 'view' survives and `onLast` waits for `second`.
    first();
    expect(listeners.listenersOf(7)).toEqual(['view']);
    second();
    expect(events).toEqual(['first 7', 'last 7']);
  });

  it('an old release leaves the key held by a listener that came after the key was let go', () => {
    const { listeners, events } = registry();
    const old = listeners.add(7, 'closed chat');
    old();
    listeners.add(7, 'reopened chat');
    // The key now has a new set that never contained the old holder, so the delete fails and
    // 'reopened chat' stays.
    old();
    expect(listeners.listenersOf(7)).toEqual(['reopened chat']);
    expect(events).toEqual(['first 7', 'last 7', 'first 7']);
  });

  it('releases each hold of one listener on its own, and keeps keys in first-held order', () => {
    const { listeners } = registry();
    listeners.add(9, 'a');
    const first = listeners.add(7, 'a');
    listeners.add(7, 'b');
    const second = listeners.add(7, 'a');
    first();
    second();
    expect(listeners.listenersOf(7)).toEqual(['b']);
    expect(listeners.keys()).toEqual([9, 7]);
  });

  it('registers nothing after disposal, and a late release changes nothing', () => {
    const { listeners, events } = registry();
    const before = listeners.add(7, 'open');
    listeners.dispose();
    const late = listeners.add(7, 'finished after disposal');
    // `add` returned a no-op here, and `before` finds no holders after the clear, so `onLast`
    // stays silent.
    late();
    before();
    expect(listeners.has(7)).toBe(false);
    expect(listeners.size).toBe(0);
    expect(events).toEqual(['first 7']);
  });
});
