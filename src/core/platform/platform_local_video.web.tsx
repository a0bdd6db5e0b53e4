import React, { useEffect, useState } from 'react';

import { videoAspectRatio, type LocalVideoProps } from './local_video';

// The bytes of the local copy behind an object address: the page never loads a
// video from an address that would need the token.
export function LocalVideo(props: LocalVideoProps): React.JSX.Element | null {
  const { path, files, onError } = props;
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [ratio, setRatio] = useState(16 / 9);

  useEffect(() => {
    let gone = false;
    let made: string | undefined;
    files.readBytes(path).then(
      (bytes) => {
        if (gone) return;
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      },
      () => {
        if (!gone) onError();
      },
    );
    return () => {
      gone = true;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path, files, onError]);

  if (url === undefined) return null;
  return React.createElement('video', {
    src: url,
    controls: true,
    autoPlay: true,
    loop: false,
    playsInline: true,
    'data-testid': props.testID,
    style: { width: '100%', maxHeight: '100%', aspectRatio: String(ratio), background: '#000' },
    onLoadedMetadata: (event: { currentTarget: HTMLVideoElement }) =>
      setRatio(videoAspectRatio(event.currentTarget.videoWidth, event.currentTarget.videoHeight)),
    onError: () => onError(),
  });
}
