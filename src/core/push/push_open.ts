/** The user tapped a notification. */
export class PushOpen {
  constructor(
    /** What the notification is about. */
    readonly type: string,
    /** The thread concerned, when the notification names one. */
    readonly threadId?: number,
    /** For a client: the employee the thread is with, whose chat the tap opens. */
    readonly contactId?: number,
  ) {
    Object.freeze(this);
  }

  get isChat(): boolean {
    return this.type === 'chat';
  }

  /** The shell's reading of the same fact. */
  get kind(): 'chat' | 'other' {
    return this.isChat ? 'chat' : 'other';
  }
}

/** A broadcast stream of taps: listening returns the function that stops it. */
export type PushOpenStream = (listener: (open: PushOpen) => void) => () => void;

const positiveId = (value: unknown): number | undefined => {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
};

/**
 * A tap read from a notification's data (`type`, `thread_id`, `contact_id`); push services
 * may deliver the ids as texts. Undefined when the data names no type.
 */
export function pushOpenFromData(data: unknown): PushOpen | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  if (typeof fields.type !== 'string' || fields.type === '') return undefined;
  return new PushOpen(fields.type, positiveId(fields.thread_id), positiveId(fields.contact_id));
}
