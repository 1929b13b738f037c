// app/ is the composition root: the entry, the root component, the stacks and their screens, the
// signed-in shell and start-up. It may import every folder; nothing but its own files imports it.

import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { lazy, startTransition, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar } from 'react-native';

import { galleryRequest } from '../theme/galleryRequest';
import { startLanguage } from '../i18n';
import { analytics } from '../platform/analytics';
import { device } from '../platform/device';
import { fonts } from '../platform/fonts';
import { orientation } from '../platform/orientation';
import { safeArea } from '../platform/safeArea';
import { splash } from '../platform/splash';
import { ToastHost } from '../platform/toast';
import { log, logWarning } from '../session/log';
import { sessionStore } from '../session/sessionStore';
import { palette } from '../theme/palette';
import { AuthContext } from '../session/AuthContext';
import { followAddress } from '../navigation/followAddress';
import { Fonts } from './Fonts';
import { linkingOptions } from '../navigation/linkingOptions';
import { navigationRef } from '../navigation/navigationRef';
import { linkPrefixes, RootSwitch } from './RootSwitch';
import { toastConfig } from './toastConfig';
import { useAuthState } from './useAuthState';

const playerIcons = [
  require('../../assets/Images/Backward.png'),
  require('../../assets/Images/Pause.png'),
  require('../../assets/Images/Play.png'),
  require('../../assets/Images/Forward.png'),
  require('../../assets/Images/Symbol.png'),
];

// On the web build the layout's background picture shows behind every screen.
const navigationTheme: Theme = device.isWeb
  ? { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } }
  : DefaultTheme;

// Only where the gallery is built in: a release folds the test to false and never bundles the chunk.
const Gallery =
  (__DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1') && galleryRequest()
    ? lazy(async () => ({ default: (await import('../dev/Gallery')).Gallery }))
    : null;

const AFTER_FIRST_SCREEN_MS = 1000;
// The splash is held from the start (entry); should the first screen never come up, it still goes.
export const SPLASH_LIMIT_MS = 10000;

function focusedRootName(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

// Screens without a header title would otherwise leave the browser tab unnamed.
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Solvana` : 'Solvana'),
};

export function App() {
  const auth = useAuthState();
  const { setToken } = auth;
  const [restored, setRestored] = useState(false);
  const [ready, setReady] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  // The first screen waits for the stored language, so it never shows in another one first.
  const [languageShown, setLanguageShown] = useState(false);
  // A ref, not state: the first layout must not draw the whole tree once more.
  const laidOut = useRef(false);
  const currentScreen = useRef<string | undefined>(undefined);

  useEffect(() => {
    void startLanguage().finally(() => startTransition(() => setLanguageShown(true)));
  }, []);

  useEffect(() => {
    // The first screen is drawn as a transition, so the browser gets a turn between pieces of it.
    sessionStore
      .adopt()
      .then((token) => {
        if (token !== null) startTransition(() => setToken(token));
      })
      .catch((failure) => log('error in token restore', failure))
      .finally(() => startTransition(() => setRestored(true)));

    // A browser keeps no splash screen up meanwhile: there the player's pictures come after the
    // first screen, so they do not compete with it.
    Promise.all([
      device.isWeb ? undefined : fonts.preloadImages(playerIcons),
      fonts.load(Fonts).then(() => startTransition(() => setFontsLoaded(true))),
    ])
      .catch((failure) => logWarning('preload failed', failure))
      .finally(() => startTransition(() => setReady(true)));

    if (!device.isWeb) orientation.lockPortrait().catch((failure) => log('error in lockPortrait', failure));
  }, [setToken]);

  // Hidden once the fonts are in and the stack (after the stored session) draws its first screen.
  useEffect(() => {
    if (laidOut.current && ready) splash.hide().catch(() => {});
  }, [ready]);
  useEffect(() => {
    const timer = setTimeout(() => splash.hide().catch(() => {}), SPLASH_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // On the web the player's pictures are fetched once the first screen is up, after its own.
  useEffect(() => {
    if (!ready || !device.isWeb) return undefined;
    const timer = setTimeout(() => {
      fonts.preloadImages(playerIcons).catch((failure) => logWarning('preload failed', failure));
    }, AFTER_FIRST_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  const linking = useMemo(() => linkingOptions(linkPrefixes()), []);

  // The browser's Back and Forward may reach entries the navigation library no longer knows.
  useEffect(
    () =>
      device.isWeb
        ? followAddress(navigationRef, globalThis as unknown as Parameters<typeof followAddress>[1])
        : undefined,
    [],
  );

  if ((!fontsLoaded && !ready) || !languageShown) return null;

  return (
    <safeArea.Provider initialMetrics={safeArea.initialMetrics}>
      <AuthContext.Provider value={auth}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={documentTitle}
          onReady={() => {
            laidOut.current = true;
            if (ready) splash.hide().catch(() => {});
          }}
          onStateChange={() => {
            const name = focusedRootName();
            if (!name || name === currentScreen.current) return;
            // The screen the app opens on is not an opening; only later changes are.
            const first = currentScreen.current === undefined;
            currentScreen.current = name;
            if (!first && !device.isWeb) analytics.logEvent('App_opened', { screen: name }).catch(() => {});
          }}
        >
          <StatusBar barStyle="light-content" backgroundColor={palette.neutral900} />
          {Gallery ? (
            <Suspense fallback={null}>
              <Gallery />
            </Suspense>
          ) : (
            <RootSwitch restored={restored} />
          )}
          {/* On the web build toasts drop below the layout's header. */}
          <ToastHost config={toastConfig} topOffset={device.isWeb ? 96 : undefined} />
        </NavigationContainer>
      </AuthContext.Provider>
    </safeArea.Provider>
  );
}
