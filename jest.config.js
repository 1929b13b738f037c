const { readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

// This file's folder, the root of the repository.
const root = module.path;

process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.SOLVANA_JEST = '1';

const shared = {
  setupFiles: ['<rootDir>/src/test/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  moduleNameMapper: {
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
  },
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|rettime|until-async|@open-draft|msw|@mswjs|react-content-loader|@gorhom|react-native-reanimated-carousel|react-native-popup-menu|react-native-toast-message|@kingstinct|nitro-core))',
  ],
};

// Libraries branch on the platform when their JS is built: the adapters' tests over the strict
// stand-ins run on Android's build too, so what only Android sends is checked as well.
function standInTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return standInTests(path);
    return /\.test\.tsx?$/.test(entry.name) && readFileSync(path, 'utf8').includes('installNativeStandIns(')
      ? [`<rootDir>/${relative(root, path)}`]
      : [];
  });
}

module.exports = {
  testTimeout: 15000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      // The preset's list has no .mjs, so the scripts' own tests were never collected.
      moduleFileExtensions: [...require('jest-expo/ios/jest-preset').moduleFileExtensions, 'mjs'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.mjs'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [...standInTests(join(root, 'src', 'platform')), '<rootDir>/src/test/native/*.test.ts'],
    },
  ],
};
