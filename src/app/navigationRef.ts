import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppStackParamList, AuthStackParamList } from './routes';

export type RootParamList = AppStackParamList & AuthStackParamList;

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Opens a screen of the stack that is shown; a name it does not hold changes nothing. */
export function navigateIfKnown(screen: string, params: Record<string, unknown>): boolean {
  if (!navigationRef.isReady()) return false;
  const names = navigationRef.getRootState()?.routeNames ?? [];
  if (!names.includes(screen as keyof RootParamList)) return false;
  // The name was checked against the shown stack just above.
  (navigationRef.navigate as (name: string, params: object) => void)(screen, params);
  return true;
}
