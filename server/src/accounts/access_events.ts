import { ListenerSet } from '../events/listener_set';

/**
 * What may have taken someone's access away: sessions that ended, accounts whose
 * sessions or rights changed, threads whose readers changed or that are gone.
 */
export interface AccessChange {
  readonly sessionIds?: readonly number[];
  readonly accountIds?: readonly number[];
  readonly threadIds?: readonly number[];
}

export type AccessChangeListener = (change: AccessChange) => void;

/**
 * In-process notice from the stores that end sessions and access, so live delivery can
 * end the grants that depended on them at once. Listeners never fail the change.
 */
export class AccessEvents {
  private readonly listeners = new ListenerSet<AccessChange>('access');

  /** Returns the function that removes the listener again. */
  onChange(listener: AccessChangeListener): () => void {
    return this.listeners.add(listener);
  }

  emit(change: AccessChange): void {
    this.listeners.emit(change);
  }
}
