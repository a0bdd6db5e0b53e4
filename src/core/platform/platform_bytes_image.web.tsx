import React, { useEffect, useMemo } from 'react';

import type { BytesImageProps } from './bytes_image';
import { BytesImageView } from './bytes_image_view';

// An object address of the downloaded bytes, revoked when the image goes.
export function BytesImage(props: BytesImageProps): React.JSX.Element {
  const { bytes, mime } = props;
  const uri = useMemo(
    () => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mime })),
    [bytes, mime],
  );
  useEffect(() => () => URL.revokeObjectURL(uri), [uri]);
  return <BytesImageView {...props} uri={uri} />;
}
