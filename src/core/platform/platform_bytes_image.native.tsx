import React, { useMemo } from 'react';
import { Image } from 'react-native';

import { base64Encode } from '@/core/network/base64';
import type { BytesImageProps } from './bytes_image';

// Android's image view takes the bytes as a data: address.
export function BytesImage(props: BytesImageProps): React.JSX.Element {
  const uri = useMemo(
    () => `data:${props.mime};base64,${base64Encode(props.bytes)}`,
    [props.bytes, props.mime],
  );
  return (
    <Image
      source={{ uri }}
      style={props.style}
      resizeMode={props.resizeMode}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole="image"
      onError={props.onError}
      testID={props.testID}
    />
  );
}
