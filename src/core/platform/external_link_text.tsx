import React from 'react';
import { Linking, Text } from 'react-native';

import type { ExternalLinkTextProps } from './external_link_text_props';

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
