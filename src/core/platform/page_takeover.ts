import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

// On a device every screen is drawn by the app itself: nothing was there before it.

/** Whether the screen's controls answer yet; always on a device. */
export function usePageTakenOver(): boolean {
  return true;
}

/** Takes over text typed into a field before the app drew it; nothing to do on a device. */
export function useTextTypedBeforeStart(
  _input: RefObject<TextInput | null>,
  _value: string,
  _onChange: (text: string) => void,
): void {}
