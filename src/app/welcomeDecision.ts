import { loadAppPreferences } from '../session/appPreferences';
import { getItem } from '../session/getItem';
import { log } from '../session/log';

/**
 * The welcome video shows only to a user whose stored `is_previously_registered` is exactly
 * false, and only when the service's preference `show_video_message` is the number 1.
 */
export async function decideWelcome(): Promise<boolean> {
  try {
    const session = await getItem();
    if (session?.is_previously_registered !== false) return false;
    return (await loadAppPreferences())?.show_video_message === 1;
  } catch (failure) {
    log('error in getVideo home navigation', failure);
    return false;
  }
}
