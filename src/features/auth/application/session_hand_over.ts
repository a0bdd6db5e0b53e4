import type { TabChannel, TabMessage } from '@/core/platform/tab_channel';
import type { TokenStorage } from '@/core/storage/token_storage';

/** How long a new tab waits for an open tab to hand its sign-in over. */
export const HAND_OVER_WAIT_MS = 250;

export interface HandOverParty {
  /** Whether this tab holds a sign-in it may hand over. */
  signedIn(): boolean;
  /** Ends this tab's sign-in after another tab's ended, without asking the server. */
  endSession(): void;
}

/**
 * One sign-in per browser: a new tab without one asks the open tabs of its origin,
 * and one that holds a sign-in hands its token over, in memory only; a sign-out in
 * any tab ends the sign-in of every other at once. Without another tab open there
 * is nobody to ask, so the login is asked for again.
 */
export class SessionHandOver {
  // Addresses the answer to this tab's ask; every tab of the origin hears it anyway.
  private readonly me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private endingForOther = false;
  private waiting: ((token: string | null) => void) | undefined;
  private stop: (() => void) | undefined;
  private releaseHold: (() => void) | undefined;

  constructor(
    private readonly channel: TabChannel | null,
    private readonly tokens: TokenStorage,
    private readonly party: HandOverParty,
    private readonly waitMs = HAND_OVER_WAIT_MS,
  ) {}

  /**
   * Starts listening to the other tabs and, when this tab holds no sign-in, asks
   * them for theirs; settles once it is stored or nobody answered in time.
   */
  async start(): Promise<void> {
    const channel = this.channel;
    if (channel === null || this.stop !== undefined) return;
    this.stop = channel.listen((message) => void this.onMessage(message));
    if (await this.tokens.hasToken()) return;
    // Nobody to ask: the login need not wait out the answer's time.
    if (!(await channel.signInHeldElsewhere())) return;
    const token = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => settle(null), this.waitMs);
      const settle = (value: string | null): void => {
        clearTimeout(timer);
        this.waiting = undefined;
        resolve(value);
      };
      this.waiting = settle;
      channel.post({ kind: 'ask', from: this.me });
    });
    if (token !== null && !(await this.tokens.hasToken())) await this.tokens.writeToken(token);
  }

  /** Lets a new tab know that this one holds a sign-in it may ask for. */
  signedInHere(): void {
    this.releaseHold ??= this.channel?.holdSignIn();
  }

  /** Tells every other tab that the sign-in has ended here, unless another tab's ending ended it. */
  signedOutHere(): void {
    this.dropHold();
    if (!this.endingForOther) this.channel?.post({ kind: 'signed-out' });
  }

  dispose(): void {
    this.dropHold();
    this.stop?.();
    this.stop = undefined;
    this.waiting?.(null);
  }

  private dropHold(): void {
    this.releaseHold?.();
    this.releaseHold = undefined;
  }

  private async onMessage(message: TabMessage): Promise<void> {
    switch (message.kind) {
      case 'ask': {
        if (!this.party.signedIn()) return;
        const token = await this.tokens.readToken();
        if (token !== null && token !== '') {
          this.channel?.post({ kind: 'sign-in', to: message.from, token });
        }
        return;
      }
      case 'sign-in':
        if (message.to === this.me) this.waiting?.(message.token);
        return;
      case 'signed-out':
        if (!this.party.signedIn()) return;
        await this.tokens.deleteToken();
        this.endingForOther = true;
        try {
          this.party.endSession();
        } finally {
          this.endingForOther = false;
        }
        return;
    }
  }
}
