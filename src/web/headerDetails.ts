import type { AxiosInstance } from 'axios';

import { loadDetails } from '../account/profile';
import { getItem, setItem } from '../session/getItem';
import type { UserDetails } from '../session/records';

/**
 * Loads the user for the header and copies four fields into the stored session. The record is
 * read just before the write, and a session that ended meanwhile (no token) is left alone, so
 * a logout during the load can never bring the old token back.
 */
export async function loadHeaderDetails(client: AxiosInstance): Promise<UserDetails | undefined> {
  const user = (await loadDetails(client))[0];
  if (!user) return undefined;
  const stored = await getItem();
  if (stored && stored.token !== null && stored.token !== undefined) {
    await setItem({
      karma_point: user.karma_point,
      account_name: user.account_name,
      user_id: user.user_id,
      referral_code: user.referral_code,
    });
  }
  return user;
}
