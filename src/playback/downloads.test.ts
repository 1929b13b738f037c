/*
 * Runs the download operations against in-memory files and toasts. The name tests fix how a link
 * becomes a media file and a companion record. The others press mediaDownload, which downloads or
 * removes depending on what is stored, and then compare the files, the reported state and the
 * toasts. Both files together make a download, so the failure cases look for leftovers of either.
 */
import { filesFake } from '../platform/files/fake';
import { toastsFake } from '../platform/toast/fake';
import type { ContentItem } from '../content/records';
import { API, http, HttpResponse, server } from '../test/server';
import { playableAddress, downloadNames, mediaDownload, watchHistory, type DownloadState } from './downloads';

/**
 * The query holds a slash on purpose: the file name must come from the path alone, giving talk.mp3
 * and not a piece of the signature.
 */
const talk: ContentItem = {
  content_id: 4,
  title: 'Evening',
  content_format: 'audio/mp3',
  content_link: 'http://service.test/media/talk.mp3?sig=a/b&x=1',
};

/**
 * Stands in for the setters of a screen and keeps each call in order, so a test can check the
 * whole sequence or, with at(-1), the value the screen would end on.
 */
function tracker() {
  const seen = { progress: [] as number[], downloaded: [] as boolean[] };
  const state: DownloadState = {
    setUploadProgress: (fraction) => seen.progress.push(fraction),
    setIsDownloaded: (downloaded) => seen.downloaded.push(downloaded),
  };
  return { seen, state };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('download names', () => {
  // Only the last extension is replaced by .json, so a.b.mp3 gives a.b.json, and a name without
  // one just gains it. Percent escapes stay as they are in the stored name.
  it.each([
    ['http://h/media/talk.mp3?sig=1', 'talk.mp3', 'talk.json'],
    ['http://h/media/a.b.mp3', 'a.b.mp3', 'a.b.json'],
    ['http://h/media/noext', 'noext', 'noext.json'],
    ['http://h/media/My%20Talk.m4a', 'My%20Talk.m4a', 'My%20Talk.json'],
  ])('%s is stored as %s with the record %s', (linkText, media, record) => {
    expect(downloadNames(linkText)).toEqual({
      fileName: media,
      mediaUri: `file:///documents/media/${media}`,
      recordUri: `file:///documents/${record}`,
    });
  });

  // Decoded, the first three names hold a slash, a backslash or are the parent directory. The
  // fourth link has no name at all, and the last ends in a broken escape that cannot be decoded.
  it.each([
    'http://h/media/..%2F..%2Fsecret.mp3',
    'http://h/media/a%5Cb.mp3',
    'http://h/media/%2e%2e',
    'http://h/',
    'http://h/media/%E0%A4%A.mp3',
  ])('refuses %s', (linkText) => {
    expect(downloadNames(linkText)).toBeUndefined();
  });
});

describe('mediaDownload', () => {
  it('downloads, writes the companion record, then removes both', async () => {
    const { seen, state } = tracker();
    await mediaDownload(talk, state);
    expect(filesFake.downloads).toEqual([{ url: talk.content_link, to: 'file:///documents/media/talk.mp3' }]);
    expect(JSON.parse(String(filesFake.stored.get('file:///documents/talk.json')))).toEqual({
      ...talk,
      isDownloaded: true,
    });
    expect(seen.progress.at(-1)).toBe(1);
    // The fraction starts at 0.001, which already counts as running, and reaches 1 only after the
    // record is written.
    expect(seen.progress.some((fraction) => fraction > 0 && fraction < 1)).toBe(true);
    expect(seen.downloaded).toEqual([true]);
    expect(await playableAddress(talk, state)).toBe('file:///documents/media/talk.mp3');

    // The same call now removes, because both files are found stored.
    await mediaDownload(talk, state);
    expect(filesFake.stored.has('file:///documents/talk.json')).toBe(false);
    expect(filesFake.stored.has('file:///documents/media/talk.mp3')).toBe(false);
    expect(seen.progress.at(-1)).toBe(0);
    expect(await playableAddress(talk, state)).toBe(talk.content_link);
    // In order: the finished download, the address check that found it, the removal, and the
    // address check that fell back to the link.
    expect(seen.downloaded).toEqual([true, true, false, false]);
    expect(toastsFake.shown).toEqual([
      { kind: 'success', first: 'Audio Downloaded', second: 'Audio has been downloaded' },
      { kind: 'success', first: 'Audio Removed', second: 'Audio has been removed from downloads' },
    ]);
  });

  // Only the record is put in place. The address check reports no download and the orphaned record
  // is gone afterwards, so the next press takes the download branch instead of the removal.
  it('a record whose media file was purged is no download: the link plays, and pressing downloads again', async () => {
    const { seen, state } = tracker();
    filesFake.stored.set('file:///documents/talk.json', JSON.stringify({ ...talk, isDownloaded: true }));
    expect(await playableAddress(talk, state)).toBe(talk.content_link);
    expect(seen.downloaded).toEqual([false]);
    expect(filesFake.stored.has('file:///documents/talk.json')).toBe(false);
    await mediaDownload(talk, state);
    expect(filesFake.downloads).toEqual([{ url: talk.content_link, to: 'file:///documents/media/talk.mp3' }]);
  });

  it('a failed download leaves no record, no running download and no toast', async () => {
    const { seen, state } = tracker();
    filesFake.failDownload(String(talk.content_link));
    await mediaDownload(talk, state);
    // The record is written only after the download succeeds, so a failure never gets that far.
    // Progress returns to 0, which ends the running state.
    expect(filesFake.stored.has('file:///documents/talk.json')).toBe(false);
    expect(seen.progress.at(-1)).toBe(0);
    expect(toastsFake.shown).toEqual([]);
  });

  it('out of room: the error toast, and neither the media file nor a record is left', async () => {
    const { seen, state } = tracker();
    // The error carries the name browsers give a full storage quota; an ordinary failure, as in
    // the test above, shows no toast.
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    filesFake.failDownload(String(talk.content_link), quota);
    // A media file left by an earlier download of the item goes too.
    filesFake.stored.set('file:///documents/media/talk.mp3', 'media of an earlier download');
    await mediaDownload(talk, state);
    expect([...filesFake.stored.keys()]).toEqual([]);
    expect(seen.progress.at(-1)).toBe(0);
    expect(toastsFake.shown).toEqual([
      { kind: 'error', first: 'Download failed', second: 'There is not enough storage space on this device' },
    ]);
  });

  it('says Video for a video item', async () => {
    const { state } = tracker();
    await mediaDownload({ ...talk, content_format: 'video/mp4' }, state);
    expect(toastsFake.shown).toEqual([
      { kind: 'success', first: 'Video Downloaded', second: 'Video has been downloaded' },
    ]);
  });

  it('stores nothing for a link whose name could leave the directories', async () => {
    const { state } = tracker();
    // The name decodes to ../escape.mp3, so no names are given and mediaDownload returns before it
    // touches a file.
    await mediaDownload({ ...talk, content_link: 'http://h/media/..%2Fescape.mp3' }, state);
    expect(filesFake.downloads).toEqual([]);
    expect(filesFake.stored.size).toBe(0);
  });
});

it('watchHistory posts the time seen as the position left too', async () => {
  // A list shows the content and also that exactly one request was sent. The time is in
  // milliseconds: 12_000 is 12 s.
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}user/createWatchHistory`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({});
    }),
  );
  await watchHistory(4, 12_000, 'Explore');
  expect(bodies).toEqual([{ contentId: 4, timeSeen: 12_000, isSeen: 1, page: 'Explore', positionLeft: 12_000 }]);
});
