import { SlidingQuota } from './sliding_quota';

describe('a sliding window of uses', () => {
  it('counts only the uses inside the window, even when the clock was set back', () => {
    const quota = new SlidingQuota(3, 10);
    quota.add(1, 1, 1);
    quota.add(1, 1, 10);
    quota.add(1, 1, 5); // the clock went back
    expect(quota.used(1, 10)).toBe(3);
    expect(quota.fits(1, 1, 10)).toBe(false);
    // At 16 the window is (6, 16]: only the use at 10 is left.
    expect(quota.used(1, 16)).toBe(1);
    expect(quota.used(1, 21)).toBe(0);
    expect(quota.used(2, 21)).toBe(0);
  });

  it('takes back a removed use and tells when the oldest leaves', () => {
    const quota = new SlidingQuota(2, 100);
    const first = quota.add(7, 1, 0);
    quota.add(7, 1, 40);
    expect(quota.retryAfterMs(7, 1, 50)).toBe(50);
    quota.remove(7, first);
    expect([quota.used(7, 50), quota.retryAfterMs(7, 1, 50)]).toEqual([1, 0]);
  });

  it('keeps its sum right as uses grow, leave the window and are removed late', () => {
    const quota = new SlidingQuota(100, 10);
    const upload = quota.add(3, 0, 0);
    quota.grow(3, upload, 30);
    const other = quota.add(3, 5, 4);
    expect(quota.used(3, 5)).toBe(35);
    // The first use leaves at 10: growing or removing it afterwards changes nothing.
    expect(quota.used(3, 10)).toBe(5);
    quota.grow(3, upload, 50);
    quota.remove(3, upload);
    expect(quota.used(3, 10)).toBe(5);
    // Removing twice takes it back once.
    quota.remove(3, other);
    quota.remove(3, other);
    expect(quota.used(3, 10)).toBe(0);
    quota.add(3, 2, 11);
    expect(quota.used(3, 11)).toBe(2);
  });
});
