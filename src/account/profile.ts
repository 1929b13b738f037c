import type { AxiosInstance } from 'axios';

import type { Envelope, UserDetails } from '../session/records';
import { textOf, type FormPart } from './formPart';
import { resultList } from './resultList';
import { toFormBody } from '../platform/formBody';

/** `result` of `user/details`: a list whose first element is the user. */
export async function loadDetails(client: AxiosInstance): Promise<UserDetails[]> {
  const answer = await client.get<Envelope<UserDetails[]>>('user/details');
  return resultList<UserDetails>(answer.data, 'user/details');
}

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
  return [
    { name: 'accountName', value: textOf(details.account_name) },
    { name: 'age', value: textOf(details.age) },
    { name: 'gender', value: textOf(details.gender) },
    { name: 'occupation', value: textOf(details.occupation) },
    { name: 'language', value: textOf(details.language) },
    { name: 'relationshipStatus', value: textOf(details.relationship_status) },
    { name: 'whyHere', value: textOf(details.why_here) },
    { name: 'avatar', file: { uri: photoUri, name, type: `image/${name.slice(name.lastIndexOf('.') + 1)}` } },
  ];
}

export async function sendPhoto(
  client: AxiosInstance,
  details: UserDetails,
  photoUri: string,
  fileName?: string,
): Promise<void> {
  await client.put('user/update', await toFormBody(photoForm(details, photoUri, fileName)));
}
