/*
 * Rebuilds the list of downloads from the JSON record kept beside each file in the document
 * directory. A lookup by id reads the whole list again, so both give the same items.
 */
import { files as deviceFiles, type Files } from '../platform/files';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';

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
    // Caught per file, so one unreadable record is logged and skipped while the others still load.
    try {
      if (await store.exists(uri)) {
        records.push(JSON.parse(await store.readText(uri)));
      } else {
        // The empty record written here is dropped by the filter below on later reads, having no
        // keys.
        await store.writeText(uri, '{}');
      }
    } catch (failure) {
      log('error in reading a downloaded record', failure);
    }
  }
  return records
    .reverse()
    .filter(
      (record): record is ContentItem => isRecord(record) && Object.keys(record).length > 0 && 'category_id' in record,
    );
}

/** A downloaded item by its id, for a player opened from its address without the record. */
export async function findDownload(id: string, store: Files = deviceFiles): Promise<ContentItem | undefined> {
  // The address gives the id as text, so 5 is compared as '5'.
  return (await readDownloads(store)).find((record) => String(record.content_id) === id);
}
