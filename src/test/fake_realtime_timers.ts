import type { RealtimeTimers, TimerHandle } from '@/core/realtime/realtime_timers';

interface Pending {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

/** A clock that moves only when the test says so. */
export class FakeRealtimeTimers implements RealtimeTimers {
  now = 0;
  randomValue = 0.5;
  private nextId = 1;
  private pending: Pending[] = [];

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }

  random(): number {
    return this.randomValue;
  }

  /** Runs every timer that falls due within `ms`, in time order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.pending
        .filter((timer) => timer.at <= until)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      this.now = due.at;
      due.callback();
    }
    this.now = until;
  }

  /** Delays of the timers still waiting, from now. */
  get waiting(): number[] {
    return this.pending.map((timer) => timer.at - this.now).sort((a, b) => a - b);
  }
}
