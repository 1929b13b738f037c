import { lazy, Suspense, type ComponentType } from 'react';

import type { AppScreenName, AuthScreenName } from './routes';

type Screen = ComponentType<object>;
type LazyScreen = Screen & { preload: () => void };

// Screens load on first use, so the entry bundle holds only the shell. The navigator hands
// every screen its route and navigation, which the screens' own prop types describe.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): Screen & { preload: () => void } {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadOnce = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const Loaded = lazy(loadOnce);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as P)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () => {
      loadOnce().catch(() => {});
    },
  });
}

const Privacy = lazyScreen(async () => (await import('../account/Privacy')).Privacy);

export const appScreens: Record<AppScreenName, LazyScreen> = {
  Welcome: lazyScreen(async () => (await import('../session/Welcome')).Welcome),
  Home: lazyScreen(async () => (await import('../home/Home')).Home),
  Journaling: lazyScreen(async () => (await import('../account/Journaling')).Journaling),
  Explore: lazyScreen(async () => (await import('../home/Explore')).Explore),
  Common: lazyScreen(async () => (await import('../account/Common')).Common),
  Privacy,
  Prescription: lazyScreen(async () => (await import('../checkin/Prescription')).Prescription),
  ShareReferral: lazyScreen(async () => (await import('../home/ShareReferral')).ShareReferral),
  Video: lazyScreen(async () => (await import('../playback/Video')).Video),
  Podcast: lazyScreen(async () => (await import('../playback/Podcast')).Podcast),
  Courses: lazyScreen(async () => (await import('../playback/Courses')).Courses),
  Profile: lazyScreen(async () => (await import('../account/Profile')).Profile),
  Emotions: lazyScreen(async () => (await import('../checkin/Emotions')).Emotions),
  SubEmotions: lazyScreen(async () => (await import('../checkin/SubEmotions')).SubEmotions),
  SubSubEmotions: lazyScreen(async () => (await import('../checkin/SubSubEmotions')).SubSubEmotions),
  User: lazyScreen(async () => (await import('../account/User')).User),
  RaiseTicket: lazyScreen(async () => (await import('../account/RaiseTicket')).RaiseTicket),
};

export const authScreens: Record<AuthScreenName, LazyScreen> = {
  Linking: lazyScreen(async () => (await import('../auth/Linking')).Linking),
  Register: lazyScreen(async () => (await import('../auth/Register')).Register),
  Referral: lazyScreen(async () => (await import('../auth/Referral')).Referral),
  OnBoarding: lazyScreen(async () => (await import('../auth/OnBoarding')).OnBoarding),
  Privacy,
};

/**
 * Fetches every signed-in screen's code once the first screen is up, so screens the user has
 * not opened yet still open when the connection drops later (the web build loads them lazily).
 */
export function preloadAppScreens(): void {
  Object.values(appScreens).forEach((screen) => screen.preload());
}
