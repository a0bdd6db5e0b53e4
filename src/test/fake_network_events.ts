/*
 * Keeps registered callbacks in a set and runs them when the test calls `online`.
 */
import type { NetworkEvents } from '@/core/platform/network_events';

/** The network coming back whenever the test says so. */
export class FakeNetworkEvents implements NetworkEvents {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  online(): void {
    // Loops over a copy, so listeners added or removed meanwhile don't alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
