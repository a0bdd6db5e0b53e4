import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { videoAspectRatio, type LocalVideoProps } from './local_video';

/**
 * The player lives exactly as long as this view: made when it appears and
 * released when it goes, so a screen closed early leaves nothing playing.
 */
export function LocalVideo(props: LocalVideoProps): React.JSX.Element {
  const { path, onError } = props;
  const player = useVideoPlayer({ uri: path }, (created) => {
    created.loop = false;
    created.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { videoTrack } = useEvent(player, 'videoTrackChange', {
    videoTrack: player.videoTrack,
  });
  useEffect(() => {
    if (status === 'error') onError();
  }, [status, onError]);
  const ratio = videoAspectRatio(videoTrack?.size.width ?? 0, videoTrack?.size.height ?? 0);
  return (
    <VideoView
      player={player as React.ComponentProps<typeof VideoView>['player']}
      nativeControls
      contentFit="contain"
      style={[styles.video, { aspectRatio: ratio }]}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({ video: { width: '100%' } });
