import type { QueryClient } from '@tanstack/react-query';

import type { Popup } from '../../session/DataContext';
import { loadAppPreferences } from '../../session/appPreferences';
import { getItem } from '../../session/getItem';
import { log } from '../../session/log';
import type { UserDetails } from '../../session/records';
import type { StoredSession } from '../../session/StoredSession';
import { NoDetailsList } from '../../session/fetchUserDetails';
import { ensureUserDetails } from '../../session/userDetails';
import { settings } from '../../settings';
import { readTodaysPicks } from '../../content/todaysPicks';
import {
  FEATURED_PATH,
  featuredQuery,
  loadHomeQuery,
  popularQuery,
  quickAccessQuery,
  RECENT_PATH,
  recentlyPlayedQuery,
  todaysPicksPath,
  todaysPicksQuery,
} from './homeQueries';

export const UPDATE_MESSAGE =
  'A newer version of this app is available for download. Please update for a better experience.';

/**
 * Stored ids, picks call, stored ids of what is shown, then categories and popular. A failure
 * before the list is stored ends the chain, so the remembered ids stay as they were.
 */
export async function runTodaysPicksChain(
  client: QueryClient,
  setCurrentRoute: (route: string) => void,
): Promise<void> {
  try {
    const ids = await readTodaysPicks();
    await loadHomeQuery(client, todaysPicksQuery(ids), todaysPicksPath(ids));
  } catch (failure) {
    log('error in getContinueWhereYouLeft', failure);
    return;
  }
  setCurrentRoute('Home');
  try {
    await client.fetchQuery(quickAccessQuery);
  } catch (failure) {
    log('error in quickAccess', failure);
  }
  try {
    await client.fetchQuery(popularQuery);
  } catch (failure) {
    log('error in getPopularContent', failure);
  }
}

export async function loadRecentlyPlayed(client: QueryClient): Promise<void> {
  try {
    await loadHomeQuery(client, recentlyPlayedQuery, RECENT_PATH);
  } catch (failure) {
    log('error in getRecentlyPlayed', failure);
  }
}

type StandIn = UserDetails & Partial<StoredSession>;

/**
 * The user's record for the first display: the shared details (loaded already, in flight, or
 * asked for now). When the service holds no user record the stored session stands in.
 */
export async function loadHomeUser(client: QueryClient, setStandIn: (user: StandIn) => void): Promise<void> {
  try {
    let empty: boolean;
    try {
      empty = (await ensureUserDetails(client)).length === 0;
    } catch (failure) {
      if (!(failure instanceof NoDetailsList)) throw failure;
      empty = true;
    }
    if (empty) setStandIn(((await getItem()) ?? {}) as StandIn);
  } catch (failure) {
    log('user details home', failure);
  }
}

function versionParts(version: string): string[] {
  return version.trim().split('.');
}

/**
 * Orders version texts by their dot-separated numbers (1.10.0 after 1.9.0); a piece that is not
 * a number falls back to comparing as text, so text-ordered versions keep their outcome.
 */
export function compareVersions(left: string, right: string): number {
  const a = versionParts(left);
  const b = versionParts(right);
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const x = a[index];
    const y = b[index];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return Math.sign(difference);
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

export type VersionCheck = {
  platform: 'ios' | 'android' | 'web';
  installed: string;
  popup: () => Popup;
  setPopup: (popup: Popup) => void;
};

/** Raises or hides the blocking update pop-up from the service's latest versions. */
export async function versionCheck({ platform, installed, popup, setPopup }: VersionCheck): Promise<void> {
  try {
    const preferences = await loadAppPreferences();
    if (preferences === null) return;
    if (preferences.show_update_popup !== 1) return;
    const latest = platform === 'android' ? preferences.android_latest_version : preferences.ios_latest_version;
    const due = typeof latest === 'string' && compareVersions(latest, installed) > 0;
    if (due) setPopup({ show: true, title: '', message: UPDATE_MESSAGE });
    else setPopup({ ...popup(), show: false });
  } catch (failure) {
    log('error in getAppPreferences', failure);
  }
}

/** The store page to update from: the app store on iOS, the store details page elsewhere. */
export function storeAddress(platform: 'ios' | 'android' | 'web'): string {
  if (platform === 'ios') return settings.appStoreURL;
  return `${settings.playStoreURL}?id=${encodeURIComponent(settings.packageId)}`;
}

export type Connectivity = 'online' | 'unknown' | 'offline';

export function connectivity(state: { isConnected: boolean | null; type: string }): Connectivity {
  if (state.type === 'unknown') return 'unknown';
  return state.isConnected === true ? 'online' : 'offline';
}

export async function loadFeatured(client: QueryClient): Promise<void> {
  try {
    await loadHomeQuery(client, featuredQuery, FEATURED_PATH);
  } catch (failure) {
    log('error in getFeaturedContent', failure);
  }
}
