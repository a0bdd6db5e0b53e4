import React from 'react';
import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';

export interface ExternalLinkTextProps {
  /** An http(s) address, checked by the caller. */
  url: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A link inside a text that opens in the device's browser, never inside the app. */
export function ExternalLinkText(props: ExternalLinkTextProps): React.JSX.Element {
  return (
    <Text
      accessibilityRole="link"
      style={props.style}
      testID={props.testID}
      onPress={() => void Linking.openURL(props.url).catch(() => undefined)}
    >
      {props.children}
    </Text>
  );
}
