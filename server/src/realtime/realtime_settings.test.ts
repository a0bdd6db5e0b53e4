/*
 * Checks how environment text becomes settings, and that the default frame limit leaves room for a
 * well-behaved client.
 */
import { FrameRate } from './frame_rate';
import { REALTIME_DEFAULTS, realtimeSettingsFromEnv } from './realtime_settings';

describe('realtime settings from the environment', () => {
  it.each([
    [{}, { maxSendBufferBytes: 256 * 1024, maxFramesPerWindow: 300, hostNames: [] }],
    [
      {
        ORVEX_REALTIME_SEND_BUFFER_KB: '64',
        ORVEX_REALTIME_FRAMES_PER_WINDOW: '50',
        ORVEX_REALTIME_HOSTS: ' lk.orvex.ru , stand.example,',
      },
      {
        maxSendBufferBytes: 64 * 1024,
        maxFramesPerWindow: 50,
        hostNames: ['lk.orvex.ru', 'stand.example'],
      },
    ],
    // Values that are not positive numbers keep the defaults.
    [
      { ORVEX_REALTIME_SEND_BUFFER_KB: '0', ORVEX_REALTIME_FRAMES_PER_WINDOW: 'many' },
      { maxSendBufferBytes: 256 * 1024, maxFramesPerWindow: 300 },
    ],
  ])('%j reads as %j', (env, expected) => {
    // `toMatchObject` compares only the listed fields, so the random secret does not matter.
    expect(realtimeSettingsFromEnv(env)).toMatchObject(expected);
  });
});

describe('the default frame rate', () => {
  it("takes a reconnect that subscribes every channel a socket may hold, then a client's pings", () => {
    const windowMs = REALTIME_DEFAULTS.frameWindowSeconds * 1000;
    // Time is passed in by hand from 0, so an hour runs without waiting.
    const rate = new FrameRate(REALTIME_DEFAULTS.maxFramesPerWindow, windowMs, 0);
    // Subscribing everything at once, and unsubscribing it all again.
    const burst = 2 * REALTIME_DEFAULTS.maxSubscriptions;
    // 2 * 100 = 200 frames at one instant, under the limit of 300.
    for (let i = 0; i < burst; i += 1) expect(rate.take(0)).toBe(true);
    const pingEveryMs = REALTIME_DEFAULTS.activityTimeoutSeconds * 1000;
    // Pings from 30 s to 3570 s make 119 more. As 200 + 119 = 319 exceeds 300, this passes only if
    // old frames stop counting.
    for (let at = pingEveryMs; at < 3600 * 1000; at += pingEveryMs) {
      expect(rate.take(at)).toBe(true);
    }
  });
});
