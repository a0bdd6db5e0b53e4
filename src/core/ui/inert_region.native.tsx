import React from 'react';
import { View, type ViewStyle } from 'react-native';

/** A box whose content can be neither reached nor used while `inert` is set. */
export function InertRegion(props: {
  inert: boolean;
  style?: ViewStyle;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      style={props.style}
      pointerEvents={props.inert ? 'none' : 'auto'}
      accessibilityElementsHidden={props.inert}
      importantForAccessibility={props.inert ? 'no-hide-descendants' : 'auto'}
    >
      {props.children}
    </View>
  );
}
