import { cleanup } from './library';
import axios, { getAdapter } from 'axios';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { checkServiceContract, server } from './server';
import { registerFake, resetFakes } from './fakes';

// Every platform adapter with an in-memory fake is replaced by it in tests.
const platformDir = join(__dirname, '..', 'platform');
for (const capability of readdirSync(platformDir)) {
  const fake = join(platformDir, capability, 'fake.ts');
  const hasModule = ['index.ts', 'index.tsx', 'index.native.ts', 'index.native.tsx'].some((file) =>
    existsSync(join(platformDir, capability, file)),
  );
  if (!existsSync(fake) || !hasModule) continue;
  jest.doMock(join(platformDir, capability), () => {
    const module = jest.requireActual(fake) as Record<string, unknown>;
    registerFake(module);
    return module;
  });
}

// No native side measures the screen here: the library's own stand-in takes the metrics a test
// gives its provider (src/test/safeArea.tsx has a phone's), and zero insets otherwise.
jest.doMock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Jest has no XMLHttpRequest, so requests go through Node's fetch. Phones and browsers let the
// platform set a form body's multipart type with its boundary; do the same here.
const fetchAdapter = getAdapter('fetch');
axios.defaults.adapter = (config) => {
  if (config.data instanceof FormData) config.headers.delete('Content-Type');
  return fetchAdapter(config);
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  resetFakes();
  // Prefetched answers and the app's query cache belong to one start of the app. Loaded here,
  // after the fakes are in place, so their imports get them.
  (await import('../home/home/homeQueries')).forgetPrefetched();
  const { queryClient } = await import('../session/queryClient');
  queryClient.clear();
  (await import('./queries')).keepCollectedByHand(queryClient);
  (await import('../session/sessionStore')).sessionStore.forget();
  (await import('../session/captionsChoice')).resetCaptionsChoice();
  (await import('../audio/resumeRewind')).rewindChoice.reset();
  // Each test starts in English, as a fresh start on an English device does.
  (await import('../i18n/languageChoice')).resetLanguageChoice();
  await (await import('../i18n/i18n')).showLanguage('en');
});
afterEach(async () => {
  // Screens still drawn at the end of a test record what they were playing as they unmount, as
  // leaving them does in the app: unmounted here, while the test's own answers stand, so those
  // writes are answered and held to the service's contract like any other. Only promises are
  // waited for, so tests on fake timers end as before.
  await cleanup();
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  server.resetHandlers();
  await checkServiceContract();
});
afterAll(() => server.close());
