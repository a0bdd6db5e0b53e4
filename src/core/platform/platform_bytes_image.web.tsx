import React, { useEffect, useMemo } from 'react';
import { Image } from 'react-native';

import type { BytesImageProps } from './bytes_image';

// An object address of the downloaded bytes, revoked when the image goes.
export function BytesImage(props: BytesImageProps): React.JSX.Element {
  const { bytes, mime } = props;
  const uri = useMemo(
    () => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mime })),
    [bytes, mime],
  );
  useEffect(() => () => URL.revokeObjectURL(uri), [uri]);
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
