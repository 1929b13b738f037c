import { files as deviceFiles, type Files } from '../platform/files';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';

/** Where an item's download lives: the media file in the media directory, its record in the documents. */
export type DownloadNames = { fileName: string; mediaUri: string; recordUri: string };

/**
 * The names for an item's download, from its link: the last path segment without the query.
 * A name that could reach outside its directory is refused (nothing is stored).
 */
export function downloadNames(
  contentLink: unknown,
  store: Pick<Files, 'mediaDirectory' | 'documentDirectory'> = deviceFiles,
) {
  if (typeof contentLink !== 'string') return undefined;
  const path = contentLink.split('?')[0].split('#')[0];
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(fileName);
  } catch {
    decoded = '..';
  }
  if (fileName === '' || decoded.includes('/') || decoded.includes('\\') || decoded.includes('..')) {
    log('refused download name', new Error(`unsafe file name in ${path}`));
    return undefined;
  }
  const dot = fileName.lastIndexOf('.');
  // A name without an extension (or only one) keeps its whole name as the record's base.
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  return {
    fileName,
    mediaUri: `${store.mediaDirectory}${fileName}`,
    recordUri: `${store.documentDirectory}${base}.json`,
  } satisfies DownloadNames;
}

/**
 * Downloaded means both files are there: the system may have removed the media (a file from
 * before media moved out of the cache), and a record left without it is let go.
 */
export async function isStored(names: DownloadNames, store: Files = deviceFiles): Promise<boolean> {
  if (!(await store.exists(names.recordUri))) return false;
  if (await store.exists(names.mediaUri)) return true;
  await store.remove(names.recordUri).catch((failure: unknown) => log('error in removing a stale download', failure));
  return false;
}

/**
 * Swaps only the last extension: 'a.b.mp3' gives 'a.b.json'.
 */
function companionName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot >= 0 ? name.slice(0, dot) : ''}.json`;
}

/**
 * Null and arrays also have the type 'object', so they are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The downloaded items, from their companion records, newest listing first. */
export async function readDownloads(store: Files = deviceFiles): Promise<ContentItem[]> {
  const directory = store.documentDirectory;
  const names = await store.list(directory);
  const records: unknown[] = [];
  for (const name of names) {
    const uri = `${directory}${companionName(name)}`;
    try {
      if (await store.exists(uri)) {
        records.push(JSON.parse(await store.readText(uri)));
      } else {
        await store.writeText(uri, '{}');
      }
    } catch (failure) {
      log('error in reading a downloaded record', failure);
    }
  }
  const items = records
    .reverse()
    .filter(
      (record): record is ContentItem => isRecord(record) && Object.keys(record).length > 0 && 'category_id' in record,
    );
  const present: ContentItem[] = [];
  for (const item of items) {
    const names = downloadNames(item.content_link, store);
    // A record without a link names no file to check; it is listed as before.
    if (!names || (await isStored(names, store))) present.push(item);
  }
  return present;
}

/** A downloaded item by its id, for a player opened from its address without the record. */
export async function findDownload(id: string, store: Files = deviceFiles): Promise<ContentItem | undefined> {
  // The address gives the id as text, so 5 is compared as '5'.
  return (await readDownloads(store)).find((record) => String(record.content_id) === id);
}
