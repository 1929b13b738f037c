/*
 * Runs the phone crash reporter against a mocked `init` and checks the options it receives, and
 * that an empty address never reaches it.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './types';

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

const { crashReporter } = jest.requireActual<{ crashReporter: CrashReporter }>('./index');
const init = Sentry.init as jest.Mock;

it.each([
  ['a development build', true],
  ['a release build', false],
])('prints its debug output only in %s', (_name, development) => {
  const scope = globalThis as unknown as { __DEV__: boolean };
  const dev = scope.__DEV__;
  // `start` reads `__DEV__` when called, so setting it here is early enough; the `finally` puts it
  // back.
  scope.__DEV__ = development;
  try {
    crashReporter.start('https://key@errors.test/1');
  } finally {
    scope.__DEV__ = dev;
  }
  // Calls pile up across the cases, so the last one is this case's.
  expect(init.mock.calls.at(-1)?.[0]).toMatchObject({ dsn: 'https://key@errors.test/1', debug: development });
});

it('starts nothing without a project address', () => {
  init.mockClear();
  crashReporter.start('');
  expect(init).not.toHaveBeenCalled();
});
