/** A tapped notification. */
export interface PushOpenEvent {
  readonly kind: 'chat' | 'other';
  /** The staff thread the notification is about, when it names one. */
  readonly threadId?: number;
}

export interface PushRegistrar {
  /** Registers the device for notifications when the configuration allows it. */
  syncRegistration(): Promise<void>;
  onOpen(listener: (event: PushOpenEvent) => void): () => void;
}

/** The shipped configuration registers nothing and emits no events. */
export class NoopPushRegistrar implements PushRegistrar {
  async syncRegistration(): Promise<void> {}

  onOpen(): () => void {
    return () => {};
  }
}
