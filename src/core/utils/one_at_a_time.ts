/**
 * Lets one task run at a time: a call while one runs gets that task's promise instead of
 * starting another, and the next call after it settled (either way) starts afresh.
 */
export class OneAtATime {
  private running: Promise<void> | undefined;

  run(task: () => Promise<void>): Promise<void> {
    this.running ??= task().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }
}
