/** Tells its listeners each time the server answered a request of the one HTTP client. */
export class RequestAnswers {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  answered(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A listener's failure is not the request's.
      }
    }
  }
}
