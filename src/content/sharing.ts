import { alerts } from '../platform/alerts';
import { share } from '../platform/share';
import { serviceClient } from '../session/client';
import { log } from '../session/log';
import { queryClient } from '../session/queryClient';
import { refreshShownUserDetails } from '../session/userDetails';
import { settings } from '../settings';

/** The invitation that carries a referral code. */
export function referralInvitation(code: string): string {
  return (
    "Hey, use my referral code '" +
    code +
    "' to register on Solvana and get access to content that will help you maintain your mental, emotional and spiritual well-being. " +
    `\n${' '.repeat(18)}\n ` +
    settings.downloadLink
  );
}

/** The message that carries a link to one content item; `path` is e.g. "Podcast?id=42". */
export function contentMessage(path: string): string {
  return (
    'Hey, start your journey to mental, emotional, and spiritual well-being on the Solvana app. Here is a link to content that may bring you joy ' +
    '\n \n' +
    settings.contentLinkBase +
    path +
    ' \n \n' +
    'Download the app now and start your journey to a better you. ' +
    '\n' +
    settings.downloadLink
  );
}

function hasId(contentId: unknown): boolean {
  return contentId !== undefined && contentId !== null && contentId !== '';
}

/**
 * Opens the share sheet with a message. A completed share is recorded, which earns its karma
 * points: a content item's with its id, an invitation (no id) as a share of the app. A dismissed
 * sheet, or a message only copied, records nothing.
 */
export async function ShareApp(link: string, message: string, contentId?: string | number): Promise<void> {
  let outcome;
  try {
    outcome = await share.share({ message, link });
  } catch (failure) {
    log('error in share', failure);
    alerts.alert(failure instanceof Error ? failure.message : String(failure));
    return;
  }
  if (outcome === 'dismissed') {
    log('dismissed');
    return;
  }
  if (outcome !== 'completed') return;
  try {
    if (hasId(contentId)) await serviceClient.post('user/createSharedContentEntry', { contentId });
    else await serviceClient.post('user/createSharedAppEntry', {});
    // The points it earned show wherever the user's karma is on screen.
    refreshShownUserDetails(queryClient);
  } catch (failure) {
    log('error in handleShare', failure);
  }
}

/**
 * Shares one content item. `path` is the screen path with its id ("Podcast?id=42"); a path that
 * ends in "=" ("Podcast?id=") gets the id appended.
 */
export async function ShareContent(path: string, contentId: string | number): Promise<void> {
  try {
    const full = path.endsWith('=') ? `${path}${encodeURIComponent(String(contentId))}` : path;
    await ShareApp(`${settings.contentLinkBase}${full}`, contentMessage(full), contentId);
  } catch (failure) {
    log('error in shareContent', failure);
  }
}
