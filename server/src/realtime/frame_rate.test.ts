/*
 * Feeds `FrameRate` hand-picked millisecond times and checks the burst, the refill, its cap and a
 * clock that runs backwards.
 */
import { FrameRate } from './frame_rate';

// 3 frames per second, on a clock the test moves.
function rate(): FrameRate {
  return new FrameRate(3, 1000, 0);
}

function takes(frameRate: FrameRate, times: readonly number[]): boolean[] {
  return times.map((at) => frameRate.take(at));
}

describe('the incoming-frame rate of one socket', () => {
  it('takes a burst up to the limit and refuses the next frame', () => {
    expect(takes(rate(), [0, 0, 0, 0])).toEqual([true, true, true, false]);
  });

  it('refills with time but never beyond the limit', () => {
    const frameRate = rate();
    takes(frameRate, [0, 0, 0]);
    // 340 ms earn 340 * 3 / 1000 = 1.02 frames: enough for one, and the 0.02 left over refuses the
    // second.
    expect(frameRate.take(340)).toBe(true);
    expect(frameRate.take(340)).toBe(false);
    // A long silence earns the burst again, not more.
    expect(takes(frameRate, [60_000, 60_000, 60_000, 60_000])).toEqual([true, true, true, false]);
  });

  it('keeps a socket that writes steadily at the rate forever', () => {
    const frameRate = rate();
    // 334 ms earn 1.002 frames, just over the one each call spends.
    const steady = Array.from({ length: 1000 }, (_, i) => i * 334);
    expect(takes(frameRate, steady).every(Boolean)).toBe(true);
  });

  // The refused call at 1000 must not move the stored time back, or 4000 would earn a frame.
  it('does not refill from a clock that went back', () => {
    const frameRate = new FrameRate(1, 1000, 5000);
    expect(takes(frameRate, [5000, 1000, 4000])).toEqual([true, false, false]);
  });
});
