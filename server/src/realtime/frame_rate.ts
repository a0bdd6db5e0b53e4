/**
 * The frames one socket may still send: up to `limit` at once, refilled at `limit` per
 * window. Kept per socket, so it costs two numbers however fast the socket writes.
 */
export class FrameRate {
  private allowance: number;
  private atMs: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    nowMs: number,
  ) {
    this.allowance = limit;
    this.atMs = nowMs;
  }

  /** Counts one frame; false once the socket has sent more than its rate allows. */
  take(nowMs: number): boolean {
    // A clock that steps back earns nothing, then or later.
    if (nowMs > this.atMs) {
      const refill = ((nowMs - this.atMs) * this.limit) / this.windowMs;
      this.allowance = Math.min(this.limit, this.allowance + refill);
      this.atMs = nowMs;
    }
    if (this.allowance < 1) return false;
    this.allowance -= 1;
    return true;
  }
}
