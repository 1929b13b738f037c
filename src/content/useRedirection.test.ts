/*
 * Checks which screen a content item opens and with what parameters. Most tests go through
 * openContent with a mocked navigate and compare its complete list of calls, so an extra
 * navigation fails as surely as a wrong one. A second group asks RedirectionScreen for the screen
 * name alone, where some answers differ from what openContent does.
 */
import { storeSession } from '../test/fakes';
import { keyValueFake } from '../platform/keyValue/fake';
import type { ContentItem } from './records';
import { RedirectionScreen } from './RedirectionScreen';
import { openContent, type RedirectionSource } from './useRedirection';

/**
 * Returns one argument list for each navigate call: [] means nothing opened, and [['Journaling']]
 * means one call without parameters. An undefined source falls back to 'card' inside openContent.
 */
async function opened(item: ContentItem, source?: RedirectionSource, screen = 'Home') {
  const navigate = jest.fn();
  await openContent({ navigate }, item, screen, source);
  return navigate.mock.calls;
}

describe('the open rule', () => {
  // The rows follow the order of the branches, which decides the result when several could match.
  // 'audio+video' goes to Video when downloaded but to Podcast online, because the two branches
  // test the words in opposite order. A redirect_url counts only for an empty format or for a
  // carousel video.
  const cases: [string, ContentItem, RedirectionSource | undefined, unknown[][]][] = [
    [
      'downloaded audio goes whole to Podcast, with its id and the downloads mark',
      { content_id: 5, content_format: 'audio/mp3', isDownloaded: true },
      undefined,
      [
        [
          'Podcast',
          {
            id: 5,
            item: { content_id: 5, content_format: 'audio/mp3', isDownloaded: true },
            downloaded: 1,
            screen: 'Home',
          },
        ],
      ],
    ],
    [
      'downloaded item with both words goes to Video',
      { content_id: 5, content_format: 'audio+video', isDownloaded: true },
      undefined,
      [
        [
          'Video',
          {
            id: 5,
            item: { content_id: 5, content_format: 'audio+video', isDownloaded: true },
            downloaded: 1,
            screen: 'Home',
          },
        ],
      ],
    ],
    [
      'downloaded item without a format opens nothing',
      { content_id: 5, isDownloaded: true, is_playlist: 1 },
      undefined,
      [],
    ],
    [
      'online audio goes to Podcast by id',
      { content_id: 5, content_format: 'audio/mp3' },
      undefined,
      [['Podcast', { id: 5, screen: 'Home' }]],
    ],
    [
      'online item with both words goes to Podcast',
      { content_id: 5, content_format: 'video audio' },
      undefined,
      [['Podcast', { id: 5, screen: 'Home' }]],
    ],
    [
      'online video on a card goes to Video',
      { content_id: 7, content_format: 'video/mp4', redirect_url: 'Journaling' },
      'card',
      [['Video', { id: 7, screen: 'Home' }]],
    ],
    [
      'online video in the carousel follows redirect_url',
      { content_id: 7, content_format: 'video/mp4', redirect_url: 'Journaling' },
      'carousel',
      [['Journaling']],
    ],
    [
      'carousel video without redirect_url goes to Video',
      { content_id: 7, content_format: 'video/mp4' },
      'carousel',
      [['Video', { id: 7, screen: 'Home' }]],
    ],
    [
      'course with a null parent',
      { content_id: 9, content_format: '', is_playlist: 1, parent_content_id: null },
      undefined,
      [['Courses', { id: 9, screen: 'Home' }]],
    ],
    [
      'course whose parent is a number',
      { content_id: 9, is_playlist: 1, parent_content_id: 3 },
      undefined,
      [['Courses', { id: 9, screen: 'Home' }]],
    ],
    [
      'lesson whose parent is a text id is no course',
      { content_id: 9, is_playlist: 1, parent_content_id: '3' as unknown as number },
      undefined,
      [],
    ],
    [
      'empty format with redirect_url opens that screen',
      { content_id: 9, is_playlist: 0, redirect_url: 'Journaling' },
      undefined,
      [['Journaling']],
    ],
    ['empty format without redirect_url opens nothing', { content_id: 9, is_playlist: 0 }, undefined, []],
    [
      'a redirect_url that names no screen opens nothing',
      { content_id: 9, is_playlist: 0, redirect_url: 'Nowhere' },
      undefined,
      [],
    ],
    ['an unknown format opens nothing', { content_id: 9, content_format: 'text/plain' }, undefined, []],
  ];

  it.each(cases)('%s', async (_name, item, source, calls) => {
    expect(await opened(item, source)).toEqual(calls);
  });

  // The format must not be empty here, because the empty-format branch returns before the check-in
  // branch is reached. The added spaces belong to the expected parameters: 'Happy' becomes 'Happy
  // ' and 'Calm' becomes ' Calm '.
  it('opens the prescription for a check-in entry before the audio rule, with the stored feeling', async () => {
    storeSession({ emotion_name: 'Happy', subemotion_name: 'Calm' });
    const calls = await opened({ content_id: 5, content_format: 'audio', emotion_therapy_content_id: 12 });
    expect(calls).toEqual([['Prescription', { emotion: 'Happy ', subEmotion: ' Calm ' }]]);
  });

  it('opens nothing for a check-in entry when the stored session cannot be read', async () => {
    // Set just before the call, so that the session read is what fails. openContent then logs and
    // returns; it does not fall through to the audio rule, although the item's format would match
    // it.
    keyValueFake.failNextCall();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await opened({ content_id: 5, content_format: 'audio', emotion_therapy_content_id: 12 })).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('error in useRedirection'));
  });

  it('passes the originating screen on', async () => {
    expect(await opened({ content_id: 5, content_format: 'audio' }, 'card', 'Explore')).toEqual([
      ['Podcast', { id: 5, screen: 'Explore' }],
    ]);
  });
});

describe('RedirectionScreen', () => {
  // These rows give the name without navigating or reading the session. A check-in entry with
  // audio therefore answers 'Podcast' where openContent goes to 'Prescription', and a downloaded
  // playlist without a format answers 'Courses' where openContent opens nothing. With the format
  // 'text', the redirect_url is not used.
  it.each<[ContentItem, string | undefined]>([
    [{ content_format: 'audio video', isDownloaded: true }, 'Video'],
    [{ content_format: 'audio', isDownloaded: true }, 'Podcast'],
    [{ content_format: 'audio video' }, 'Podcast'],
    [{ content_format: 'video' }, 'Video'],
    [{ is_playlist: 1, parent_content_id: null }, 'Courses'],
    [{ is_playlist: 1, isDownloaded: true }, 'Courses'],
    [{ redirect_url: 'Journaling' }, 'Journaling'],
    [{ content_format: 'text', redirect_url: 'Journaling' }, undefined],
    [{ content_format: 'audio', emotion_therapy_content_id: 4 }, 'Podcast'],
    [{}, undefined],
  ])('%j answers %s', (item, screen) => {
    expect(RedirectionScreen(item)).toBe(screen);
  });
});
