import React from 'react';
import { Text, type TextProps } from 'react-native';

import type { ExternalLinkTextProps } from './external_link_text_props';

// react-native-web draws a text with `href` as an anchor; its `hrefAttrs` are not typed.
type AnchorTextProps = TextProps & {
  href: string;
  hrefAttrs: { target: string; rel: string };
};
const AnchorText = Text as unknown as React.ComponentType<AnchorTextProps>;

/** A real anchor: a new tab that knows nothing of this page (no opener, no referrer). */
export function ExternalLinkText(props: ExternalLinkTextProps): React.JSX.Element {
  return (
    <AnchorText
      accessibilityRole="link"
      href={props.url}
      hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
      style={props.style}
      testID={props.testID}
    >
      {props.children}
    </AnchorText>
  );
}
