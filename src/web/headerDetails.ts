import type { QueryClient } from '@tanstack/react-query';

import { keepInSession } from '../session/keptFigures';
import type { UserDetails } from '../session/records';
import { ensureUserDetails } from '../session/userDetails';

/** Loads the user for the header and copies four fields into the stored session. */
export async function loadHeaderDetails(client: QueryClient): Promise<UserDetails | undefined> {
  const user = (await ensureUserDetails(client))[0];
  if (!user) return undefined;
  await keepInSession({
    karma_point: user.karma_point,
    account_name: user.account_name,
    user_id: user.user_id,
    referral_code: user.referral_code,
  });
  return user;
}
