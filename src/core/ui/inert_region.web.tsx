import React, { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * A box whose content can be neither reached nor used while `inert` is set:
 * no focus by Tab, no clicks, nothing for assistive technology. The browser's
 * own `inert` does all three; the view layer has no property for it.
 */
export function InertRegion(props: {
  inert: boolean;
  style?: ViewStyle;
  children?: React.ReactNode;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    element.inert = props.inert;
    // A control that had the focus keeps it under an inert ancestor in some browsers.
    if (props.inert && element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement | null)?.blur();
    }
  }, [props.inert]);
  return (
    <View ref={ref} style={props.style} aria-hidden={props.inert}>
      {props.children}
    </View>
  );
}
