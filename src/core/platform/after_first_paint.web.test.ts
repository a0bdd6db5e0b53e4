import { afterFirstContentfulPaint } from './after_first_paint.web';

type Callback = (list: { getEntriesByName: (name: string) => unknown[] }) => void;

/** A stand-in for the browser's paint observer that the test feeds by hand. */
class FakePaintObserver {
  static supportedEntryTypes: string[] = ['paint'];
  static last: FakePaintObserver | undefined;
  disconnected = false;
  constructor(private readonly callback: Callback) {
    FakePaintObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  paint(name: string): void {
    this.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
  }
}

describe('afterFirstContentfulPaint', () => {
  const original = (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  beforeEach(() => {
    jest.useFakeTimers();
    FakePaintObserver.last = undefined;
    FakePaintObserver.supportedEntryTypes = ['paint'];
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakePaintObserver;
  });
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = original;
  });

  it('runs once, at the first contentful paint and not at the first paint', () => {
    const task = jest.fn();
    afterFirstContentfulPaint(task, 3000);
    FakePaintObserver.last?.paint('first-paint');
    expect(task).not.toHaveBeenCalled();
    FakePaintObserver.last?.paint('first-contentful-paint');
    FakePaintObserver.last?.paint('first-contentful-paint');
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.last?.disconnected).toBe(true);
  });

  it('runs after the fallback time when nothing is painted (a background tab)', () => {
    const task = jest.fn();
    afterFirstContentfulPaint(task, 3000);
    jest.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'no paint observer at all',
      () => delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver,
    ],
    ['an observer without paint entries', () => (FakePaintObserver.supportedEntryTypes = ['mark'])],
  ])('runs on the next turn where the browser has %s', (_name, arrange) => {
    arrange();
    const task = jest.fn();
    afterFirstContentfulPaint(task, 3000);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, whatever comes after', () => {
    const task = jest.fn();
    const cancel = afterFirstContentfulPaint(task, 3000);
    cancel();
    FakePaintObserver.last?.paint('first-contentful-paint');
    jest.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
