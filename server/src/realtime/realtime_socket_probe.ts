/*
 * A bare WebSocket client for tests that records frames, the close code and a refused upgrade, and
 * lets a test wait for any of them. Socket handlers store what came and call wake, upon which
 * until tests its condition again. As frames are kept, a wait begun after the frame arrived still
 * finds it.
 */
import WebSocket from 'ws';

// Test support: a raw protocol client that keeps every frame it receives.

export interface ProbeFrame {
  readonly event: string;
  readonly channel?: string;
  readonly data: unknown;
}

export class SocketProbe {
  readonly frames: ProbeFrame[] = [];
  closeCode: number | undefined;
  /** The HTTP status when the server refused the upgrade. */
  refusedWith: number | undefined;
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as ProbeFrame);
      this.wake();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
    // With a listener here, ws leaves the refused response to it, so the body is drained with
    // resume to let the connection finish.
    socket.on('unexpected-response', (_request, response) => {
      this.refusedWith = response.statusCode;
      response.resume();
      this.wake();
    });
    // An 'error' event without a listener would throw and end the test run; the outcome is read
    // from the recorded fields or a time-out instead.
    socket.on('error', () => {});
  }

  static open(url: string, headers: Record<string, string> = {}): SocketProbe {
    return new SocketProbe(new WebSocket(url, { headers }));
  }

  /** Frames of this event received so far. */
  all(event: string): ProbeFrame[] {
    return this.frames.filter((frame) => frame.event === event);
  }

  /** A ping answered shows that everything the server sent before it has arrived. */
  async roundTrip(): Promise<void> {
    // Counting from here keeps a pong of an earlier round trip from being taken for this one.
    const from = this.frames.length;
    this.send({ event: 'pusher:ping', data: {} });
    await this.next('pusher:pong', from);
  }

  async refused(timeoutMs = 5_000): Promise<number> {
    await this.until(() => this.refusedWith !== undefined, timeoutMs, 'upgrade not refused');
    return this.refusedWith as number;
  }

  /** Waits until a frame of this event (after `from`) has come; fails after the time-out. */
  async next(event: string, from = 0, timeoutMs = 5_000): Promise<ProbeFrame> {
    // Frames are appended and not removed, so an index stays valid: with three frames received,
    // from = 3 waits for a fourth or later.
    const found = () => this.frames.slice(from).find((frame) => frame.event === event);
    await this.until(() => found() !== undefined, timeoutMs, `no ${event}`);
    return found() as ProbeFrame;
  }

  async closed(timeoutMs = 5_000): Promise<number> {
    await this.until(() => this.closeCode !== undefined, timeoutMs, 'socket still open');
    return this.closeCode as number;
  }

  async established(): Promise<string> {
    const frame = await this.next('pusher:connection_established');
    // The data of this frame is itself JSON text inside the JSON frame, hence the second parse.
    return (JSON.parse(frame.data as string) as { socket_id: string }).socket_id;
  }

  send(frame: unknown): void {
    // A string goes out as it is, which lets a test send text that is not valid JSON.
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    this.socket.close();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private async until(test: () => boolean, timeoutMs: number, failure: string): Promise<void> {
    // The deadline is fixed once, so unrelated frames do not prolong the wait: woken after 3000 of
    // 5000 ms, it sleeps for at most 2000 more.
    const deadline = Date.now() + timeoutMs;
    while (!test()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(failure);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}

export function socketUrl(baseUrl: string, key: string): string {
  // Replacing the leading http turns http into ws and https into wss.
  return `${baseUrl.replace(/^http/, 'ws')}/app/${key}?protocol=7&client=test&version=1.0`;
}
