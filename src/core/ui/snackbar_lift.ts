import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, type View } from 'react-native';

import { useContainer } from '@/core/di';
import { snackbarInsetProvider } from './snackbar_inset';
import { useMountedRef } from './use_mounted_ref';

// A platform that never answers a measurement must not hold the bar back.
const MEASURE_WAIT_MS = 100;

/**
 * How far the top of `view` is above the window's bottom, while it is on the
 * screen; 0 when it is not shown, lies beyond either edge or cannot be measured.
 */
export function heightAboveBottom(view: View | null): Promise<number> {
  return new Promise((resolve) => {
    if (view === null || typeof view.measureInWindow !== 'function') {
      resolve(0);
      return;
    }
    const timer = setTimeout(() => resolve(0), MEASURE_WAIT_MS);
    view.measureInWindow((_x, y, _width, height) => {
      clearTimeout(timer);
      const windowHeight = Dimensions.get('window').height;
      const shown = height > 0 && y >= 0 && y < windowHeight;
      resolve(shown ? Math.round(windowHeight - y) : 0);
    });
  });
}

/**
 * Keeps snack bars above the view given `ref` (a composer at a screen's bottom)
 * while `active`; measured again whenever the view's layout changes.
 */
export function useSnackbarLift(active: boolean): {
  ref: React.RefObject<View | null>;
  onLayout: () => void;
} {
  const container = useContainer();
  const ref = useRef<View>(null);
  const [height, setHeight] = useState(0);
  const mounted = useMountedRef();
  const onLayout = useCallback(() => {
    void heightAboveBottom(ref.current).then((measured) => {
      if (mounted.current) setHeight(measured);
    });
  }, [mounted]);
  useEffect(() => {
    if (!active || height <= 0) return undefined;
    return container.read(snackbarInsetProvider.controller).lift(height);
  }, [container, active, height]);
  return { ref, onLayout };
}
