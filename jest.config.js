const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    // jest-expo drops React Native's own babel-jest entry when it is named 'babel-jest';
    // @react-native/jest-preset 0.89 names it by path, and that entry (babel-jest 29 without
    // Expo's preset) would take every file first. Expo's entry takes its place.
    '^.+\\.(js|ts|tsx)$': expoPreset.transform['\\.[jt]sx?$'],
  },
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./jest.setup.ts'],
  // A component test that mounts a whole stack can take seconds on a busy machine; jest's 5 s
  // default then fails it for the machine's load, not for the code.
  testTimeout: 15_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|i18next|react-i18next)',
  ],
};
