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
  private readonly listeners = new Set<AccessChangeListener>();

  /** Returns the function that removes the listener again. */
  onChange(listener: AccessChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(change: AccessChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        process.stderr.write(
          `access listener failed: ${error instanceof Error ? error.message : String(error)}\n`,
        );
      }
    }
  }
}
