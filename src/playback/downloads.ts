import { useCallback, useEffect, useRef, useState } from 'react';

import { stringExists } from '../kit/values';
import { files } from '../platform/files';
import { isOutOfSpace } from '../platform/files/quota';
import { toasts, type ToastKind } from '../platform/toast';
import { log } from '../session/log';
import type { ContentItem } from '../content/records';
import { downloadNames, isStored, type DownloadNames } from '../audio/downloadedRecords';
import { postWatchHistory } from '../audio/finishing';

export { downloadNames, type DownloadNames };

export function showToast(kind: ToastKind, title: string, text: string): void {
  log(`${kind} ${title} ${text}`);
  toasts.show(kind, title, text);
}

function isAudio(item: ContentItem): boolean {
  return stringExists(item.content_format, 'audio');
}

export type DownloadState = {
  setUploadProgress: (fraction: number) => void;
  setIsDownloaded: (downloaded: boolean) => void;
};

/** The address to play: the stored file when the item is downloaded, else its link. */
export async function playableAddress(item: ContentItem, state: DownloadState): Promise<string | undefined> {
  try {
    const names = downloadNames(item.content_link);
    if (names && (await isStored(names))) {
      state.setIsDownloaded(true);
      return names.mediaUri;
    }
    state.setIsDownloaded(false);
    return item.content_link;
  } catch (failure) {
    log('error in checkFileExists', failure);
    return undefined;
  }
}

async function downloadItem(item: ContentItem, names: DownloadNames, state: DownloadState): Promise<void> {
  try {
    // Above 0 from the start, so the download counts as running before the first report.
    state.setUploadProgress(0.001);
    await files.download(String(item.content_link), names.mediaUri, (written, expected) => {
      if (expected > 0) state.setUploadProgress(Math.min(Math.max(written / expected, 0.001), 1));
    });
    await files.writeText(names.recordUri, JSON.stringify({ ...item, isDownloaded: true }));
    state.setUploadProgress(1);
  } catch (failure) {
    log('downloadVideo error', failure);
    state.setUploadProgress(0);
    // A media file without its record takes room and never counts as downloaded.
    await files.remove(names.mediaUri).catch((removal: unknown) => log('removeDownloadedVideo error', removal));
    if (isOutOfSpace(failure)) {
      showToast('error', 'Download failed', 'There is not enough storage space on this device');
    }
    return;
  }
  state.setIsDownloaded(true);
  if (isAudio(item)) showToast('success', 'Audio Downloaded', 'Audio has been downloaded');
  else showToast('success', 'Video Downloaded', 'Video has been downloaded');
}

async function removeDownload(item: ContentItem, names: DownloadNames, state: DownloadState): Promise<void> {
  try {
    // The record first: without it the item no longer counts as downloaded. The media file kept
    // in the documents would otherwise take its room for good.
    await files.remove(names.recordUri);
    await files.remove(names.mediaUri).catch((removal: unknown) => log('removeDownloadedVideo error', removal));
  } catch (failure) {
    log('removeDownloadedVideo error', failure);
    return;
  }
  state.setUploadProgress(0);
  state.setIsDownloaded(false);
  if (isAudio(item)) showToast('success', 'Audio Removed', 'Audio has been removed from downloads');
  else showToast('success', 'Video Removed', 'Video has been removed from downloads');
}

/** Downloads the item, or removes its download when it has one. */
export async function mediaDownload(item: ContentItem, state: DownloadState): Promise<void> {
  let names: DownloadNames | undefined;
  let stored: boolean;
  try {
    names = downloadNames(item.content_link);
    if (!names) return;
    stored = await isStored(names);
  } catch (failure) {
    log('handleDownload error', failure);
    return;
  }
  if (stored) await removeDownload(item, names, state);
  else await downloadItem(item, names, state);
}

export type MediaDownload = {
  uploadProgress: number;
  isDownloaded: boolean;
  /** A download runs: its fraction is above 0 and below 1. */
  downloading: boolean;
  playableAddress: (item: ContentItem) => Promise<string | undefined>;
  /** Ignored while a download of this screen runs (a second one would write the same file). */
  mediaDownload: (item: ContentItem) => Promise<void>;
};

/** The download state of one screen, with the operations bound to it. */
export function useMediaDownload(): MediaDownload {
  const [uploadProgress, setUploadProgress] = useState(0);
  const [isDownloaded, setIsDownloaded] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [state] = useState<DownloadState>(() => ({
    setUploadProgress: (fraction) => mounted.current && setUploadProgress(fraction),
    setIsDownloaded: (downloaded) => mounted.current && setIsDownloaded(downloaded),
  }));
  const check = useCallback((item: ContentItem) => playableAddress(item, state), [state]);
  const toggle = useCallback(
    async (item: ContentItem) => {
      if (running.current) return;
      running.current = true;
      try {
        await mediaDownload(item, state);
      } finally {
        running.current = false;
      }
    },
    [state],
  );
  return {
    uploadProgress,
    isDownloaded,
    downloading: uploadProgress > 0 && uploadProgress < 1,
    playableAddress: check,
    mediaDownload: toggle,
  };
}

/** Records how far the user got (milliseconds) and where they came from. */
export async function watchHistory(
  contentId: number | undefined,
  timeSeen: number,
  page: string | undefined,
): Promise<void> {
  await postWatchHistory({ content_id: contentId }, timeSeen, page, { phrase: 'error in video' });
}
