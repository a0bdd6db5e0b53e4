// Shared by the container's tests.

export { deferred, type Deferred } from './deferred';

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
