import type { AuthStatus } from '../features/auth/application/auth_state';

/** The router's refresh trigger: notifies only when the status really changes. */
export class StatusSignal {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private current: AuthStatus) {}

  get value(): AuthStatus {
    return this.current;
  }

  set(next: AuthStatus): void {
    if (this.disposed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
