/*
 * Checks which signals cut the reconnection back-off short and how often. Each test builds the
 * triggers over fake sources, fires them and counts the reconnections the recording client was
 * asked for. Time comes from a clock object that the tests move by hand, so the throttle is
 * measured to the millisecond.
 */
import { FakeAppLifecycle } from '@/test/fake_app_lifecycle';
import { FakeNetworkEvents } from '@/test/fake_network_events';
import { RequestAnswers } from '@/core/network/request_answers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { RECONNECT_TRIGGER_GAP_MS, startReconnectTriggers } from './reconnect_triggers';

function setUp() {
  const client = new RecordingChatRealtimeClient();
  client.canConfirm = true;
  client.setSocketUp(false);
  const lifecycle = new FakeAppLifecycle();
  const network = new FakeNetworkEvents();
  const answers = new RequestAnswers();
  const clock = { now: 1_000_000 };
  const stop = startReconnectTriggers({
    client,
    lifecycle,
    network,
    onRequestAnswered: (listener) => answers.listen(listener),
    now: () => clock.now,
  });
  const triggers = {
    foreground: () => lifecycle.emit('resumed'),
    online: () => network.online(),
    answer: () => answers.answered(),
  };
  return { client, lifecycle, network, answers, clock, stop, triggers };
}

describe('what cuts the back-off short', () => {
  it.each(['foreground', 'online', 'answer'] as const)(
    'the %s trigger reconnects at once while the socket is down',
    (name) => {
      const { client, triggers } = setUp();
      triggers[name]();
      expect(client.reconnects).toBe(1);
    },
  );

  it('ignores going to the background', () => {
    const { client, lifecycle } = setUp();
    lifecycle.emit('paused');
    expect(client.reconnects).toBe(0);
  });

  it('reconnects at most once per 5 s, whichever triggers come', () => {
    const { client, clock, triggers } = setUp();
    triggers.answer();
    clock.now += 1_000;
    triggers.online();
    triggers.foreground();
    // This brings the clock to 4,999 ms after the reconnection, one short of the gap. The two
    // triggers ignored at 1,000 ms did not restart the gap, so one more millisecond lets the next
    // trigger through.
    clock.now += RECONNECT_TRIGGER_GAP_MS - 1_001;
    triggers.answer();
    expect(client.reconnects).toBe(1);
    clock.now += 1;
    triggers.answer();
    expect(client.reconnects).toBe(2);
  });

  it('does nothing while the socket is up, and a down time after that is not throttled by it', () => {
    const { client, clock, triggers } = setUp();
    client.setSocketUp(true);
    triggers.answer();
    triggers.online();
    expect(client.reconnects).toBe(0);
    // The answer 100 ms after the ignored triggers still reconnects, because a trigger that finds
    // the socket up returns before it records its time. Recording it first would block this one
    // for the rest of the 5 s.
    clock.now += 100;
    client.setSocketUp(false);
    triggers.answer();
    expect(client.reconnects).toBe(1);
  });

  it('does nothing when realtime is not configured', () => {
    const { client, triggers } = setUp();
    client.canConfirm = false;
    triggers.foreground();
    triggers.online();
    triggers.answer();
    expect(client.reconnects).toBe(0);
  });

  it('lets go of every source when stopped', () => {
    const { client, lifecycle, network, stop, triggers } = setUp();
    // The network and the answers are sources of their own, so both listener counts and a late
    // answer are checked.
    stop();
    triggers.answer();
    expect([lifecycle.listenerCount, network.listenerCount, client.reconnects]).toEqual([0, 0, 0]);
  });
});
