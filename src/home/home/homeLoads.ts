import type { Popup } from '../../app/DataContext';
import { isEmptyVar } from '../../kit/values';
import { getItem } from '../../session/getItem';
import { log } from '../../session/log';
import type { AppPreferences, ContentItem, UserDetails } from '../../session/records';
import type { StoredSession } from '../../session/StoredSession';
import { settings } from '../../settings';
import type { Category } from '../cards/AccessButton';
import { fetchEnvelope } from '../envelope';
import { readTodaysPicks, writeTodaysPicks } from '../todaysPicks';
import { FEATURED_PATH, fetchHomeEnvelope, RECENT_PATH, todaysPicksPath } from './earlyAnswers';

export const UPDATE_MESSAGE =
  'A newer version of this app is available for download. Please update for a better experience.';

export function list<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export type TodaysPicksTargets = {
  setPicks: (items: ContentItem[]) => void;
  setCurrentRoute: (route: string) => void;
  setCategories: (items: Category[]) => void;
  setPopular: (items: ContentItem[]) => void;
};

/**
 * Stored ids, picks call, stored ids of what is shown, then categories and popular. A failure
 * before the list is stored ends the chain, so the remembered ids stay as they were.
 */
export async function runTodaysPicksChain(targets: TodaysPicksTargets): Promise<void> {
  let picks: ContentItem[];
  try {
    const ids = await readTodaysPicks();
    const answer = await fetchHomeEnvelope<ContentItem[]>(todaysPicksPath(ids));
    picks = list(answer.result);
    await writeTodaysPicks(picks.map((item) => item.content_id).filter((id) => id !== undefined));
  } catch (failure) {
    log('error in getContinueWhereYouLeft', failure);
    return;
  }
  targets.setPicks(picks);
  targets.setCurrentRoute('Home');
  try {
    const answer = await fetchEnvelope<Category[]>('user/quickAccess');
    targets.setCategories(list(answer.result));
  } catch (failure) {
    log('error in quickAccess', failure);
  }
  try {
    const answer = await fetchEnvelope<ContentItem[]>('user/getPopularContent/all');
    targets.setPopular(list(answer.contents));
  } catch (failure) {
    log('error in getPopularContent', failure);
  }
}

export async function loadRecentlyPlayed(setRecent: (items: ContentItem[]) => void): Promise<void> {
  try {
    const answer = await fetchHomeEnvelope<ContentItem[]>(RECENT_PATH);
    setRecent(list(answer.result));
  } catch (failure) {
    log('error in getRecentlyPlayed', failure);
  }
}

/** The user's record, or the stored session standing in when the service has none. */
export async function loadDetails(setUserData: (user: UserDetails & Partial<StoredSession>) => void): Promise<void> {
  try {
    const answer = await fetchEnvelope<UserDetails[]>('user/details');
    if (isEmptyVar(answer.result) || !Array.isArray(answer.result) || answer.result.length === 0) {
      const session = await getItem();
      setUserData((session ?? {}) as UserDetails & Partial<StoredSession>);
    } else {
      setUserData(answer.result[0]);
    }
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
    const answer = await fetchEnvelope<AppPreferences[]>('user/getAppPreferences');
    const preferences = list(answer.result)[0];
    if (preferences === undefined) return;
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

export async function loadFeatured(setFeatured: (items: ContentItem[]) => void): Promise<void> {
  try {
    const answer = await fetchHomeEnvelope<ContentItem[]>(FEATURED_PATH);
    setFeatured(list(answer.contents));
  } catch (failure) {
    log('error in getFeaturedContent', failure);
  }
}
