import type { QueryClient } from '@tanstack/react-query';

import { getItem } from '../session/getItem';
import { sessionStore } from '../session/sessionStore';
import type { UserDetails } from '../session/records';
import { ensureUserDetails } from '../session/userDetails';

/**
 * Loads the user for the header and copies four fields into the stored session. The record is
 * read just before the write, and a session that ended meanwhile (no token) is left alone, so
 * a logout during the load can never bring the old token back.
 */
export async function loadHeaderDetails(client: QueryClient): Promise<UserDetails | undefined> {
  const user = (await ensureUserDetails(client))[0];
  if (!user) return undefined;
  const stored = await getItem();
  if (stored && stored.token !== null && stored.token !== undefined) {
    await sessionStore.update({
      karma_point: user.karma_point,
      account_name: user.account_name,
      user_id: user.user_id,
      referral_code: user.referral_code,
    });
  }
  return user;
}
