/**
 * Checks which Google iOS client id the settings module exports for given environment values and a
 * given __DEV__ flag. The module reads both while it loads, so a case sets them first and then
 * loads a new copy.
 */
type Env = Record<string, string | undefined>;

const bundle = globalThis as unknown as { __DEV__: boolean };

function googleIosClientIdWith(env: Env): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let id = '';
    // The separate module registry makes the settings run again with this env; a copy cached from
    // an earlier case would keep the id worked out then.
    jest.isolateModules(() => {
      id = jest.requireActual<typeof import('./settings')>('./settings').settings.googleIosClientId;
    });
    return id;
  } finally {
    process.env = saved;
  }
}

const STANDALONE = '1-a.apps.googleusercontent.com';
const DEVELOPMENT = '2-b.apps.googleusercontent.com';

describe('Google iOS client id', () => {
  it.each([
    ['a development bundle with its own client', { EXPO_PUBLIC_GOOGLE_IOS_DEV_CLIENT_ID: DEVELOPMENT }, DEVELOPMENT],
    ['a development bundle without one', { EXPO_PUBLIC_GOOGLE_IOS_DEV_CLIENT_ID: '' }, STANDALONE],
  ])('is the right one for %s', (_name, env: Env, expected) => {
    expect(googleIosClientIdWith({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: STANDALONE, ...env })).toBe(expected);
  });

  it('is the stand-alone client in a release bundle', () => {
    const dev = bundle.__DEV__;
    bundle.__DEV__ = false;
    try {
      expect(
        googleIosClientIdWith({
          EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: STANDALONE,
          EXPO_PUBLIC_GOOGLE_IOS_DEV_CLIENT_ID: DEVELOPMENT,
        }),
      ).toBe(STANDALONE);
    } finally {
      bundle.__DEV__ = dev;
    }
  });
});
