// Component tests have no native layout pass: give the safe-area provider fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The first render of a file loads the whole UI kit; on a cold transform cache
// (a fresh clone in CI) that alone can take several seconds.
jest.setTimeout(30_000);

// The native video module cannot load under Jest; screens get a still player.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: () => ({
      status: 'idle',
      videoTrack: null,
      loop: false,
      play: () => undefined,
      release: () => undefined,
      addListener: () => ({ remove: () => undefined }),
    }),
    VideoView: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
});
