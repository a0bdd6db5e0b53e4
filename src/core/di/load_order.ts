/** One load's place in its controller's order. */
export interface LoadTurn {
  /** False once a replacing load started after this one: its answer is then dropped. */
  readonly current: boolean;
}

/**
 * Numbers a controller's loads so that a slow answer cannot overwrite a newer one. A load
 * that replaces the state (first load, refresh, a new search or sort) makes every load
 * started before it stale; a load that adds to the state (a next page, an older page, a
 * catch-up) goes stale only when a replacing load starts after it.
 */
export class LoadOrder {
  private _replacing = 0;

  replacing(): LoadTurn {
    return this._turn(++this._replacing);
  }

  adding(): LoadTurn {
    return this._turn(this._replacing);
  }

  private _turn(number: number): LoadTurn {
    const order = this;
    return {
      get current() {
        return order._replacing === number;
      },
    };
  }
}
