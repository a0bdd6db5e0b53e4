import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { EarlyPressActions } from './early_press_actions';

// On a device every screen is drawn by the app itself: nothing was there before it.

/** Takes over text typed into a field before the app drew it; nothing to do on a device. */
export function useTextTypedBeforeStart(
  _input: RefObject<TextInput | null>,
  _value: string,
  _onChange: (text: string) => void,
): void {}

/** What was pressed on a screen drawn before the app; nothing on a device. */
export function useEarlyPresses(_actions: EarlyPressActions): void {}
