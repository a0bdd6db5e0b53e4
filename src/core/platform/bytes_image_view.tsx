import React from 'react';
import { Image } from 'react-native';

import type { BytesImageProps } from './bytes_image';

/** The image both platforms draw, once each has turned the bytes into an address. */
export function BytesImageView(
  props: BytesImageProps & { readonly uri: string },
): React.JSX.Element {
  return (
    <Image
      source={{ uri: props.uri }}
      style={props.style}
      resizeMode={props.resizeMode}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="image"
      onError={props.onError}
      testID={props.testID}
    />
  );
}
