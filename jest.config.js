// Two projects: plain Node for logic, the data layer and the server (axios uses
// Node's http adapter there), jest-expo for components and screens.

// The `@/` and `@assets/` aliases of tsconfig.json's `paths`, which Metro reads from there;
// a test in scripts/ checks that the two stay the same.
const sourceAlias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

const nodeProject = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/metro/**/*.test.ts',
    '<rootDir>/e2e/support/**/*.test.ts',
  ],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  // ES-module-only files: content-disposition (under @fastify/static), the module
  // babel-preset-expo reads EXPO_PUBLIC_* variables from, and the navigator's routers.
  transformIgnorePatterns: [
    '/node_modules/(?!(content-disposition|expo/virtual|@react-navigation/routers)/)',
  ],
  // Resolve platform files as the web build does; tests override the facilities anyway.
  moduleFileExtensions: ['web.ts', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
  moduleNameMapper: sourceAlias,
  // Raises the time-out of tests and hooks, which start real servers here.
  setupFilesAfterEnv: ['<rootDir>/server/src/testing/jest_node_setup.ts'],
};

const screensProject = {
  displayName: 'screens',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/jest_setup.ts'],
  moduleNameMapper: sourceAlias,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-string|color-name|react-native-vector-icons|react-native-safe-area-context)',
  ],
};

module.exports = {
  projects: [nodeProject, screensProject],
  // A worker's heap grows with every file it runs (500-700 MB resident by the end of a
  // run); on a busy machine such a process takes longer to tear down than the half second
  // Jest waits for it, which Jest reports as a worker that failed to exit. A worker above
  // this after a file is replaced, so each stays small enough to end in time.
  workerIdleMemoryLimit: '250MB',
  // Seeds the demo database once for the run; test servers start from copies of it.
  globalSetup: '<rootDir>/server/src/testing/jest_global_setup.cjs',
  globalTeardown: '<rootDir>/server/src/testing/jest_global_teardown.cjs',
};
