import { act } from '@testing-library/react-native';

/** Lets `ms` pass inside an act scope, for an animation of known length to run out. */
export async function passInAct(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
