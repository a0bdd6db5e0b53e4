import { act } from '@testing-library/react-native';

/**
 * Waits until `done` holds, passing the time in short act scopes: the animations and
 * timers a press started then end inside one, so their state updates are part of the
 * test rather than strays after it.
 */
export async function settleInAct(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > until) throw new Error('settleInAct: still not done');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** Lets `ms` pass inside an act scope, for an animation of known length to run out. */
export async function passInAct(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
