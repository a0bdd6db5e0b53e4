/** One subscriber's outgoing side. */
export interface HubConnection {
  send(frame: string): void;
}

/** Who listens on which channel; a published event goes to every listener of its channel. */
export class RealtimeHub {
  private readonly channels = new Map<string, Set<HubConnection>>();

  add(channel: string, connection: HubConnection): void {
    let listeners = this.channels.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.channels.set(channel, listeners);
    }
    listeners.add(connection);
  }

  remove(channel: string, connection: HubConnection): void {
    const listeners = this.channels.get(channel);
    if (!listeners) return;
    listeners.delete(connection);
    if (listeners.size === 0) this.channels.delete(channel);
  }

  publish(channel: string, event: string, data: unknown): void {
    const listeners = this.channels.get(channel);
    if (!listeners) return;
    const frame = JSON.stringify({ event, channel, data: JSON.stringify(data) });
    for (const connection of [...listeners]) {
      try {
        connection.send(frame);
      } catch {
        // A socket that went away is removed by its own close.
      }
    }
  }

  listenerCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }
}
