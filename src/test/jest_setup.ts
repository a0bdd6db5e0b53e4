// Component tests have no native layout pass: give the safe-area provider fixed metrics.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
