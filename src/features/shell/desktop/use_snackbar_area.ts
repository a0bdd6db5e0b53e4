import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useContainer } from '@/core/di';
import { snackbarAreaProvider, type SnackbarArea } from '@/core/ui/snackbar_area';

/**
 * While its screen is in front, snack bars stand over the laid-out view, less `inset`
 * from its left (the shell draws its rail inside it). Returns the view's layout handler.
 */
export function useSnackbarArea(
  enabled: boolean,
  inset: number,
): (event: LayoutChangeEvent) => void {
  const container = useContainer();
  const focused = useIsFocused();
  const [box, setBox] = useState<SnackbarArea | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setBox({ left: x, width });
  }, []);
  useEffect(() => {
    if (!enabled || !focused || box === null) return undefined;
    return container
      .read(snackbarAreaProvider.controller)
      .claim({ left: box.left + inset, width: box.width - inset });
  }, [container, enabled, focused, box, inset]);
  return onLayout;
}
