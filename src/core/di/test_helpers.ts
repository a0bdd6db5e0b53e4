// Shared by this folder's tests.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every queued microtask and promise callback run. */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** A short readable form of an AsyncValue-like state for assertions. */
export function describeAsync(value: {
  isLoading: boolean;
  hasValue: boolean;
  value: unknown;
  hasError: boolean;
  error: unknown;
}): string {
  const parts: string[] = [value.isLoading ? 'loading' : value.hasError ? 'error' : 'data'];
  if (value.hasValue) parts.push(`value=${String(value.value)}`);
  if (value.hasError)
    parts.push(`error=${value.error instanceof Error ? value.error.message : String(value.error)}`);
  return parts.join(' ');
}
