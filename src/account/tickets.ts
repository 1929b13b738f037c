import type { AxiosInstance, AxiosStatic } from 'axios';

import { phoneRegExp } from '../theme/options';
import { palette } from '../theme/palette';
import type { Envelope } from '../session/records';
import { textLimits } from '../session/textLimits';

import { resultList } from './resultList';
import type { FormPart } from '../platform/formBody';
import { toFormBody } from '../platform/formBody';

export type Ticket = {
  user_ticket_id?: number | string;
  status?: string;
  issue_type?: string;
  country?: string | null;
  contact_number?: string;
  issue_description?: string;
  created_on?: string;
  image_urls?: unknown;
};

export type Country = { id: number; value: string; country_code: string };

export type Attachment = { uri: string; name: string };

export type TicketForm = { issue: string; country: string; phoneNumber: string; description: string };

export type TicketErrors = Partial<Record<keyof TicketForm, string>>;

export const emptyTicketForm: TicketForm = { issue: '', country: '', phoneNumber: '', description: '' };

export const maxAttachments = 2;

/** The longest texts the service keeps of the typed fields. */
export const ticketLimits = {
  phoneNumber: textLimits.ticket.contactNumber,
  description: textLimits.ticket.issueDescription,
} as const;

export function validateTicket(form: TicketForm): TicketErrors {
  const errors: TicketErrors = {};
  if (form.issue === '') errors.issue = 'Issue is required';
  if (form.country === '') errors.country = 'Country is required';
  if (form.phoneNumber === '') errors.phoneNumber = 'Phone number is required';
  else if (!phoneRegExp.test(form.phoneNumber)) errors.phoneNumber = 'Phone number is not valid';
  if (form.description === '') errors.description = 'Description is required';
  return errors;
}

export async function loadTickets(client: AxiosInstance): Promise<Ticket[]> {
  const answer = await client.get<Envelope<Ticket[]>>('user/getMyTickets');
  return resultList<Ticket>(answer.data, 'user/getMyTickets');
}

type CountryAnswer = { data?: Record<string, { country?: unknown }> };

/** The public country list, asked without the service's bearer header. */
export async function loadCountries(plain: AxiosStatic, address: string): Promise<Country[]> {
  const answer = await plain.get<CountryAnswer>(address);
  const data = answer.data?.data;
  if (!data || typeof data !== 'object') return [];
  return Object.entries(data).map(([code, entry], id) => ({
    id,
    value: String(entry?.country ?? ''),
    country_code: code,
  }));
}

/** The file name of a picked picture: after the last "/", before the first "?". */
export function attachmentName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1).split('?')[0];
}

/**
 * The picker's name for the file is the one the user knows: a phone's picker copies the picture
 * under a made-up name, and a browser's in-memory address names no file at all.
 */
export function addAttachment(list: Attachment[], uri: string, fileName?: string): Attachment[] {
  if (list.length >= maxAttachments) return list;
  const inMemory = /^(blob|data):/.test(uri);
  const name = fileName ? fileName : inMemory ? 'image.jpg' : attachmentName(uri);
  return [...list, { uri, name }];
}

/**
 * The file name an upload carries: no folders, quotes or control characters and a bounded
 * length, whatever the picked file was called (the service stores it under a name of its own).
 */
export function uploadName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const plain = base
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+/, '')
    .slice(-100);
  return plain === '' ? 'image.jpg' : plain;
}

/** Removes every attachment of that picture (the same one may have been picked twice). */
export function removeAttachment(list: Attachment[], uri: string): Attachment[] {
  return list.filter((attachment) => attachment.uri !== uri);
}

export function ticketForm(form: TicketForm, attachments: Attachment[]): FormPart[] {
  return [
    { name: 'issueType', value: form.issue },
    { name: 'country', value: form.country },
    { name: 'contactNumber', value: form.phoneNumber },
    { name: 'issueDescription', value: form.description },
    // Sent as JPEG whatever the picture really is; the service checks the bytes.
    ...attachments.map((attachment) => ({
      name: 'screenshot',
      file: { uri: attachment.uri, name: uploadName(attachment.name), type: 'image/jpeg' },
    })),
  ];
}

/** The service client fails it unless the service answered: an empty body or a proxy's page is no receipt. */
export async function sendTicket(client: AxiosInstance, form: TicketForm, attachments: Attachment[]): Promise<void> {
  await client.post('/user/createTicket', await toFormBody(ticketForm(form, attachments)));
}

/** Attachment addresses of a ticket; anything but a JSON list of records gives none. */
export function ticketImages(ticket: Ticket): string[] {
  if (typeof ticket.image_urls !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(ticket.image_urls);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      const url = (entry as { url?: unknown } | null)?.url;
      return typeof url === 'string' ? [url] : [];
    });
  } catch {
    return [];
  }
}

export const statusLooks: Record<string, { backgroundColor: string; color: string }> = {
  Solved: { backgroundColor: '#EDF7EE', color: palette.success500 },
  Processing: { backgroundColor: '#FFF5E6', color: palette.warning300 },
  Pending: { backgroundColor: '#FEECEB', color: '#EB5757' },
};
