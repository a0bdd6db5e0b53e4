import type { AppLifecycle } from '@/core/platform/app_lifecycle';
import type { NetworkEvents } from '@/core/platform/network_events';
import type { ChatRealtimeClient } from './chat_realtime_client';

/** Triggers closer together than this reconnect once. */
export const RECONNECT_TRIGGER_GAP_MS = 5_000;

export interface ReconnectTriggerSources {
  readonly client: ChatRealtimeClient;
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkEvents;
  /** Registers a listener called after every request that the server answered. */
  readonly onRequestAnswered: (listener: () => void) => () => void;
  readonly now?: () => number;
}

/**
 * Signs that the server may be reachable again cut the realtime client's back-off short:
 * the app brought to the front, the network back, a request that got its answer. While
 * the socket is down each one asks for a reconnection at once, at most one per 5 s, so a
 * burst of requests does not hammer a server that still refuses sockets.
 */
export function startReconnectTriggers(sources: ReconnectTriggerSources): () => void {
  const { client } = sources;
  const now = sources.now ?? Date.now;
  let last: number | undefined;
  const trigger = () => {
    if (!client.canConfirm || client.socketUp) return;
    const at = now();
    if (last !== undefined && at - last < RECONNECT_TRIGGER_GAP_MS) return;
    last = at;
    client.reconnectNow();
  };
  const stops = [
    sources.lifecycle.subscribe((event) => {
      if (event === 'resumed') trigger();
    }),
    sources.network.onOnline(trigger),
    sources.onRequestAnswered(trigger),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
