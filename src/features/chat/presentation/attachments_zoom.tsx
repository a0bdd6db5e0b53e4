import React, { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { wheelZoomProps } from './wheel_zoom';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Keeps the zoomed content covering the frame: no panning past its edges. */
function bounded(next: Transform, size: { width: number; height: number }): Transform {
  const scale = clampZoom(next.scale);
  const limitX = ((scale - 1) * size.width) / 2;
  const limitY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: Math.min(limitX, Math.max(-limitX, next.x)),
    y: Math.min(limitY, Math.max(-limitY, next.y)),
  };
}

function distance(event: GestureResponderEvent): number | undefined {
  const [a, b] = event.nativeEvent.touches;
  if (a === undefined || b === undefined) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Pinch to zoom from 1× to 5× and drag to pan; a double tap toggles 2.5×.
 * In the web build the mouse wheel zooms as well. The current scale is in
 * the element's `data-zoom` attribute for tests.
 */
export function ZoomView(props: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const current = useRef(IDENTITY);
  const size = useRef({ width: 1, height: 1 });
  const gesture = useRef<{ start: Transform; pinch?: number }>({ start: IDENTITY });
  const lastTap = useRef(0);

  const apply = (next: Transform) => {
    current.current = bounded(next, size.current);
    setTransform(current.current);
  };

  // Created once; its handlers read the latest values through refs, never during render.
  /* eslint-disable react-hooks/refs */
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          gesture.current = { start: current.current, pinch: distance(event) };
          const now = event.nativeEvent.timestamp;
          if (now - lastTap.current < 300) {
            apply(current.current.scale > 1 ? IDENTITY : { scale: 2.5, x: 0, y: 0 });
            lastTap.current = 0;
          } else {
            lastTap.current = now;
          }
        },
        onPanResponderMove: (event, state) => {
          const { start } = gesture.current;
          const spread = distance(event);
          if (spread !== undefined) {
            if (gesture.current.pinch === undefined) {
              gesture.current = { start: current.current, pinch: spread };
              return;
            }
            apply({ ...start, scale: (start.scale * spread) / gesture.current.pinch });
            return;
          }
          if (start.scale > 1) apply({ ...start, x: start.x + state.dx, y: start.y + state.dy });
        },
      }),
    [],
  );
  /* eslint-enable react-hooks/refs */

  // Read only when the wheel turns, never while drawing.
  /* eslint-disable react-hooks/refs */
  const wheel = wheelZoomProps((factor) =>
    apply({ ...current.current, scale: current.current.scale * factor }),
  );
  /* eslint-enable react-hooks/refs */

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width: Math.max(1, width), height: Math.max(1, height) };
  };

  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      testID={props.testID}
      // @ts-expect-error -- react-native-web writes dataSet as data-* attributes
      dataSet={{ zoom: transform.scale.toFixed(2) }}
      {...wheel}
      {...responder.panHandlers}
    >
      <View
        style={[
          styles.frame,
          {
            transform: [
              { translateX: transform.x },
              { translateY: transform.y },
              { scale: transform.scale },
            ],
          },
        ]}
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
