import type { AxiosInstance } from 'axios';

import { profileForm } from '../session/profileForm';
import type { UserDetails } from '../session/records';
import { textOf, type FormPart } from './formPart';
import { toFormBody } from '../platform/formBody';

/** "DEV <user id>" leads the line in development builds (their service address holds "dev"). */
export function versionLine(baseURL: string, userId: unknown, version: string): string {
  const dev = baseURL.includes('dev') ? `DEV ${userId === undefined || userId === null ? '' : String(userId)}` : '';
  return `${dev} Version ${version}`;
}

/** Text after the last "/" of an address. */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * The file name of a picked picture: the end of its address, or (for a browser's in-memory
 * address, which names no file) the name the picker reported.
 */
export function pictureName(uri: string, fileName?: string): string {
  if (/^(blob|data):/.test(uri)) return fileName && fileName !== '' ? fileName : 'image.jpg';
  return lastSegment(uri);
}

/** The profile with a new photo: the loaded details go back unchanged. */
export function photoForm(details: UserDetails, photoUri: string, fileName?: string): FormPart[] {
  const name = pictureName(photoUri, fileName);
  return profileForm({
    accountName: textOf(details.account_name),
    age: textOf(details.age),
    gender: textOf(details.gender),
    occupation: textOf(details.occupation),
    language: textOf(details.language),
    relationshipStatus: textOf(details.relationship_status),
    whyHere: textOf(details.why_here),
    avatar: { uri: photoUri, name, type: `image/${name.slice(name.lastIndexOf('.') + 1)}` },
  });
}

export async function sendPhoto(
  client: AxiosInstance,
  details: UserDetails,
  photoUri: string,
  fileName?: string,
): Promise<void> {
  await client.put('user/update', await toFormBody(photoForm(details, photoUri, fileName)));
}
