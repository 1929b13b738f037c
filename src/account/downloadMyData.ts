import { fileDelivery } from '../platform/fileDelivery';
import { toasts } from '../platform/toast';
import { baseURL, serviceClient, sessionBearer } from '../session/client';
import { refusalMessage } from '../session/failure';
import { log } from '../session/log';

export const EXPORT_PATH = 'user/export';
// The archive is read as it is written, which takes longer than an ordinary answer.
const EXPORT_TIMEOUT_MS = 5 * 60_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** "solvana-data-2027-01-04.zip", by the user's own calendar. */
export function exportFileName(now: Date): string {
  return `solvana-data-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

// A refusal of a blob request arrives as a blob too; its JSON carries the service's message.
async function messageOf(failure: unknown): Promise<string> {
  const data = (failure as { response?: { data?: unknown } } | null)?.response?.data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    try {
      return refusalMessage({ response: { data: JSON.parse(await data.text()) as unknown } });
    } catch {
      return '';
    }
  }
  return refusalMessage(failure);
}

/** Fetches the signed-in user's archive and hands it over; a failure shows a toast. */
export async function downloadMyData(now: Date = new Date()): Promise<boolean> {
  try {
    const token = await sessionBearer();
    await fileDelivery.deliver(
      {
        url: `${baseURL}${EXPORT_PATH}`,
        headers: token === null ? {} : { Authorization: `Bearer ${token}` },
        read: async () =>
          (await serviceClient.get<Blob>(EXPORT_PATH, { responseType: 'blob', timeout: EXPORT_TIMEOUT_MS })).data,
      },
      { name: exportFileName(now), mimeType: 'application/zip', uti: 'public.zip-archive', dialogTitle: 'Your data' },
    );
    return true;
  } catch (failure) {
    log('error in user export', failure);
    toasts.show(
      'error',
      'Download failed',
      (await messageOf(failure)) || 'Your data could not be downloaded. Please try again.',
    );
    return false;
  }
}
