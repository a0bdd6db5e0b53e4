import React, { useMemo } from 'react';

import { base64Encode } from '@/core/network/base64';
import type { BytesImageProps } from './bytes_image';
import { BytesImageView } from './bytes_image_view';

// Android's image view takes the bytes as a data: address.
export function BytesImage(props: BytesImageProps): React.JSX.Element {
  const uri = useMemo(
    () => `data:${props.mime};base64,${base64Encode(props.bytes)}`,
    [props.bytes, props.mime],
  );
  return <BytesImageView {...props} uri={uri} />;
}
