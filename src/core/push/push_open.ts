/** The user tapped a notification. */
export class PushOpen {
  constructor(
    /** What the notification is about. */
    readonly type: string,
    /** The thread concerned, when the notification names one. */
    readonly threadId?: number,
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
