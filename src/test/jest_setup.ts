// Component tests have no native layout pass: give the safe-area provider fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The first render of a file loads the whole UI kit; on a cold transform cache
// (a fresh clone in CI) that alone can take several seconds.
jest.setTimeout(30_000);
