// Sets two environment variables while Jest loads its config, before any test file runs. The
// exported settings run the tests of src and the .mjs tests of scripts on the jest-expo preset,
// with .mjs files and the listed packages compiled by Babel.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.SOLVANA_JEST = '1';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/test/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.mjs'],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|rettime|until-async|@open-draft|msw|@mswjs|react-content-loader|@gorhom|react-native-reanimated-carousel|react-native-popup-menu|react-native-toast-message))',
  ],
  testTimeout: 15000,
};
