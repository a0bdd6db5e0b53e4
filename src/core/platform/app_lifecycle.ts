export type LifecycleEvent = 'paused' | 'resumed';

/** Application lifecycle: sent to the background, back in the foreground. */
export interface AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}
