import type { UserRole } from '@/domain/entities/user_role';
import type { AuthStatus } from '@/features/auth/application/auth_state';

/** What decides the root stack: the sign-in status and the signed-in role. */
export interface RouterStage {
  readonly status: AuthStatus;
  readonly role: UserRole | undefined;
}

/** The router's refresh trigger: notifies only when the stage really changes. */
export class StatusSignal {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private current: RouterStage;

  constructor(initial: RouterStage) {
    this.current = Object.freeze({ ...initial });
  }

  get value(): RouterStage {
    return this.current;
  }

  set(next: RouterStage): void {
    if (this.disposed) return;
    if (next.status === this.current.status && next.role === this.current.role) return;
    this.current = Object.freeze({ ...next });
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
