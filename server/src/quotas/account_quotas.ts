import { rateLimited } from '../http/api_error';
import type { QuotaSettings } from './quota_settings';
import { SlidingQuota, type QuotaUse } from './sliding_quota';

export const QUOTA_MESSAGES = {
  messages: (seconds: number) => `Слишком много сообщений подряд. Повторите через ${seconds} с.`,
  reads: (seconds: number) => `Слишком много запросов подряд. Повторите через ${seconds} с.`,
  uploads: (minutes: number) =>
    `Превышен объём файлов, которые можно загрузить за час. Повторите через ${minutes} мин.`,
} as const;

function overQuota(retryAfterMs: number, message: (retryAfterSeconds: number) => string) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return rateLimited(seconds, message(seconds));
}

/** A message counted against its author's quota until it turns out not to be stored. */
export interface MessageHold {
  release(): void;
}

/** The bytes of one upload in progress, counted as they arrive. */
export interface UploadHold {
  /** Counts `bytes` more; throws 429 once the account's allowance is exceeded. */
  take(bytes: number): void;
  /** Nothing was stored: the bytes no longer count. */
  release(): void;
}

/** Every account's quotas on what it makes the server store. */
export class AccountQuotas {
  private readonly messages: SlidingQuota;
  private readonly reads: SlidingQuota;
  private readonly uploads: SlidingQuota;

  constructor(
    private readonly settings: QuotaSettings,
    private readonly now: () => Date,
  ) {
    this.messages = new SlidingQuota(settings.messagesPerInterval, settings.messageIntervalMs);
    // Raising the message quota raises the reads with it.
    const reads = Math.max(settings.readsPerInterval, 4 * settings.messagesPerInterval);
    this.reads = new SlidingQuota(reads, settings.messageIntervalMs);
    this.uploads = new SlidingQuota(settings.uploadBytesPerInterval, settings.uploadIntervalMs);
  }

  get pushTokensPerAccount(): number {
    return this.settings.pushTokensPerAccount;
  }

  /** Counts one message before anything is awaited; 429 with Retry-After beyond the quota. */
  reserveMessage(accountId: number): MessageHold {
    const at = this.now().getTime();
    if (!this.messages.fits(accountId, 1, at)) {
      throw overQuota(this.messages.retryAfterMs(accountId, 1, at), QUOTA_MESSAGES.messages);
    }
    const use = this.messages.add(accountId, 1, at);
    return { release: () => this.messages.remove(accountId, use) };
  }

  /** Counts one thread read; 429 with Retry-After beyond the quota. */
  countRead(accountId: number): void {
    const at = this.now().getTime();
    if (!this.reads.fits(accountId, 1, at)) {
      throw overQuota(this.reads.retryAfterMs(accountId, 1, at), QUOTA_MESSAGES.reads);
    }
    this.reads.add(accountId, 1, at);
  }

  /** Starts counting an upload; 429 at once when the account has nothing left. */
  startUpload(accountId: number): UploadHold {
    const at = this.now().getTime();
    // Retry-After: when an upload of `needed` bytes would fit again.
    const refusal = (needed: number) =>
      overQuota(this.uploads.retryAfterMs(accountId, needed, this.now().getTime()), (seconds) =>
        QUOTA_MESSAGES.uploads(Math.ceil(seconds / 60)),
      );
    if (!this.uploads.fits(accountId, 1, at)) throw refusal(1);
    const use: QuotaUse = this.uploads.add(accountId, 0, at);
    return {
      take: (bytes) => {
        this.uploads.grow(accountId, use, bytes);
        if (this.uploads.fits(accountId, 0, this.now().getTime())) return;
        this.uploads.remove(accountId, use);
        throw refusal(use.amount);
      },
      release: () => this.uploads.remove(accountId, use),
    };
  }
}
