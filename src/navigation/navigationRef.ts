import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppStackParamList, AuthStackParamList } from './routes';

export type RootParamList = AppStackParamList & AuthStackParamList;

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Opens a screen of the stack that is shown; a name it does not hold changes nothing. */
export function navigateIfKnown(screen: string, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  const names = navigationRef.getRootState()?.routeNames ?? [];
  if (!names.includes(screen as keyof RootParamList)) return false;
  // The name was checked against the shown stack just above.
  (navigationRef.navigate as (name: string, params?: object) => void)(screen, params);
  return true;
}

let waiting: { screen: keyof RootParamList; params: object | undefined } | null = null;

/**
 * For the controls drawn around the stack (header, sidebar, mini-player): they are up before the
 * stack has chosen its first screen, and a press made then opens its screen once the stack is up.
 */
export function navigateOrWait<Name extends keyof RootParamList>(screen: Name, params?: RootParamList[Name]): void {
  if (navigationRef.isReady()) {
    waiting = null;
    navigateIfKnown(screen, params);
  } else {
    waiting = { screen, params };
  }
}

/** Called when a stack is up: opens the latest press that waited for it. */
export function openWaiting(): void {
  const target = waiting;
  waiting = null;
  if (target) navigateIfKnown(target.screen, target.params);
}

/** A press made in one world never opens a screen in the next. */
export function forgetWaiting(): void {
  waiting = null;
}
