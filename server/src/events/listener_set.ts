/**
 * In-process listeners of one kind of event. A failing listener is reported and
 * never fails the change that emitted the event, nor the other listeners.
 */
export class ListenerSet<E> {
  private readonly listeners = new Set<(event: E) => void>();

  /** @param what names the listeners in the report of one that failed. */
  constructor(private readonly what: string) {}

  /** Returns the function that removes the listener again. */
  add(listener: (event: E) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        process.stderr.write(
          `${this.what} listener failed: ${error instanceof Error ? error.message : String(error)}\n`,
        );
      }
    }
  }
}
