import { startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { linking } from '../platform/linking';
import { settings } from '../settings';
import { useAuth } from '../session/AuthContext';
import { linkTarget, type LinkTarget } from '../navigation/linkTarget';
import { forgetWaiting, navigateIfKnown, openWaiting } from '../navigation/navigationRef';
import { chunkWorld } from './chunkWorld';
import { WelcomePlaceholder } from './WelcomePlaceholder';
import { linkBlockedApp, linkBlockedAuth } from '../navigation/routes';

// Each world is one chunk of its own, loaded when it is first shown.
let signedInChunk: Promise<typeof import('./SignedIn')> | undefined;
const loadSignedIn = () => (signedInChunk ??= import('./SignedIn'));
const signedInWorld = chunkWorld(async () => (await loadSignedIn()).SignedIn);
const signedOutWorld = chunkWorld(async () => (await import('./AuthStack')).AuthStack);

export function linkPrefixes(): string[] {
  return [linking.createURL('/'), settings.webSite, `${settings.scheme}://`];
}

export function isSignedIn(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

/**
 * Shows the auth stack or the signed-in shell, and routes incoming links. A link that
 * arrives before the right stack is on screen waits for it, so a link that starts the app
 * opens its screen.
 */
export function RootSwitch({ restored }: { restored: boolean }) {
  const { token } = useAuth();
  const signedIn = isSignedIn(token);
  const world = signedIn ? signedInWorld : signedOutWorld;
  const signedInRef = useRef(signedIn);
  // Layout effects run before the stacks' own effects report them ready.
  useLayoutEffect(() => {
    signedInRef.current = signedIn;
  }, [signedIn]);
  // Which world's stack is on screen and may take links: true signed in, false signed out.
  const readyFor = useRef<boolean | null>(null);
  const pending = useRef<LinkTarget | null>(null);

  const open = useCallback((target: LinkTarget) => {
    const blocked: readonly string[] = signedInRef.current ? linkBlockedApp : linkBlockedAuth;
    if (blocked.includes(target.screen)) return;
    navigateIfKnown(target.screen, target.params);
  }, []);

  const handle = useCallback(
    (url: string | null) => {
      if (!url) return;
      const target = linkTarget(url, linkPrefixes());
      if (!target) return;
      if (readyFor.current === signedInRef.current) open(target);
      else pending.current = target;
    },
    [open],
  );

  useEffect(() => {
    linking
      .getInitialURL()
      .then(handle)
      .catch(() => {});
    return linking.subscribe(handle);
  }, [handle]);

  // Home's first answers travel while the signed-in screens load; no answer outlives a sign-out.
  useEffect(() => {
    if (!restored) return;
    if (signedIn) {
      loadSignedIn()
        .then((chunk) => chunk.prefetchFirstScreen())
        .catch(() => {});
    } else {
      // A world never loaded holds no answers.
      signedInChunk?.then((chunk) => chunk.forgetAnswers()).catch(() => {});
    }
  }, [restored, signedIn]);

  // The first world waits for its chunk (the page has been fetching it from the start) instead of
  // showing the placeholder: React holds back the content that replaces a fresh placeholder for a
  // moment, which would keep the first screen from showing that much longer.
  const [firstLoaded, setFirstLoaded] = useState(false);
  useEffect(() => {
    if (!restored || firstLoaded) return;
    world
      .preload()
      .catch(() => {})
      .finally(() => startTransition(() => setFirstLoaded(true)));
  }, [restored, firstLoaded, world]);

  const onStackReady = useCallback(() => {
    readyFor.current = signedInRef.current;
    if (signedInRef.current) openWaiting();
    else forgetWaiting();
    const target = pending.current;
    pending.current = null;
    if (target) open(target);
  }, [open]);

  if (!restored || !firstLoaded) return null;
  return (
    <Suspense fallback={signedIn ? <WelcomePlaceholder /> : null}>
      <world.World onReady={onStackReady} />
    </Suspense>
  );
}
