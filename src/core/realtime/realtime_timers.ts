export type TimerHandle = { readonly __timer: unique symbol } | number | object;

/** The clock and dice of the realtime client; tests drive a controllable one. */
export interface RealtimeTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** A number in [0, 1), for the jitter of reconnection delays. */
  random(): number;
}

export const systemRealtimeTimers: RealtimeTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
  random: () => Math.random(),
};
