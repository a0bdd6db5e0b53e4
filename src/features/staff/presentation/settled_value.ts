import type { Container, FutureEntry } from '@/core/di';

/** The entry's next settled result: its data, or a rejection with its error. */
export function settledValue<T>(container: Container, entry: FutureEntry<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const stop = container.listen(
      entry,
      (_previous, next) => {
        if (settled || next.isLoading) return;
        settled = true;
        if (next.hasError) reject(next.error);
        else resolve(next.value as T);
        queueMicrotask(() => stop());
      },
      { fireImmediately: true },
    );
  });
}
