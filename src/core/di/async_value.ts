/**
 * The state of an asynchronous result: loading, data or error. Loading and
 * error may carry what was there before, so a refresh keeps the old data (or
 * the old error) on screen until the new result arrives.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    /** Current data, or the previous data while loading or failed. */
    readonly value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  // Shared, so going from plain loading to plain loading is no change for watchers.
  private static readonly plainLoading = new AsyncValue<never>(
    true,
    false,
    undefined,
    false,
    undefined,
  );

  static loading<T>(): AsyncValue<T> {
    return AsyncValue.plainLoading;
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>(false, false, undefined, true, error);
  }

  /** Loading while still showing earlier data or an earlier error. */
  get isRefreshing(): boolean {
    return this.isLoading && (this.hasValue || this.hasError);
  }

  /** A loading state carrying this value's data/error as previous. */
  toLoadingWithPrevious(): AsyncValue<T> {
    return AsyncValue.loading<T>().copyWithPrevious(this);
  }

  /**
   * This value with `previous` carried along: a loading state takes over its
   * data and error, an error takes over its data, data stays as it is.
   */
  copyWithPrevious(previous: AsyncValue<T>): AsyncValue<T> {
    if (!this.isLoading && !this.hasError) return this;
    if (this.isLoading) {
      if (!previous.hasValue && !previous.hasError) return this;
      return new AsyncValue<T>(
        true,
        previous.hasValue,
        previous.value,
        previous.hasError,
        previous.error,
      );
    }
    if (!previous.hasValue) return this;
    return new AsyncValue<T>(false, true, previous.value, true, this.error);
  }

  /**
   * Picks the view for a screen: plain loading shows `loading`; while
   * refreshing the previous error or data stays visible.
   */
  when<R>(handlers: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R }): R {
    if (this.isLoading && !this.isRefreshing) return handlers.loading();
    if (this.hasError) return handlers.error(this.error);
    return handlers.data(this.value as T);
  }
}
