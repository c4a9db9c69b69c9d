// two worlds: plain node (store, adapters, host) and the react native screens
const nodeRoots = [
  '<rootDir>/src/store',
  // the ports' plain modules and the node and web adapters; android/ runs with the screens
  '<rootDir>/src/platform',
  '<rootDir>/preview',
  '<rootDir>/bench',
  '<rootDir>/modules',
  '<rootDir>/scripts',
];

module.exports = {
  // a component test starts the whole app; on a machine loaded by the other suites (the hostile
  // input, the load tests, several runs at once) that alone can pass the default 5 s
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      roots: nodeRoots,
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/android/'],
      testEnvironment: 'node',
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: [
        '<rootDir>/src/app',
        '<rootDir>/src/start',
        '<rootDir>/src/registry',
        '<rootDir>/src/shell',
        '<rootDir>/src/home',
        '<rootDir>/src/galleries',
        '<rootDir>/src/platform/android',
      ],
      setupFiles: [
        '<rootDir>/src/testing/reactNativeVersion.ts',
        '<rootDir>/src/testing/expoVideoNative.ts',
      ],
      // the worklets' own web runtime, which runs the viewer's gestures on the test's thread
      resolver: 'react-native-worklets/jest/resolver',
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
