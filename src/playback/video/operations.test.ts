/*
 * Checks the pure helpers behind the video screen with tables of inputs and results: quality,
 * resume point, progress, box height, download label and the choice of player. No rendering or
 * player is involved.
 */
import {
  downloadLabel,
  initialQuality,
  nextProgress,
  opensPodcast,
  resumePosition,
  videoHeightFor,
} from './operations';

// Only a flagged default supplies the label; a lone entry without the flag does not. The address
// comes through unchanged in each case.
it.each([
  ['the default entry', [{ quality: '240p' }, { quality: '360p', is_default: true }], '360p'],
  ['no entry', [], undefined],
  ['no default', [{ quality: '240p', is_default: false }], undefined],
])('labels the quality by %s', (_name, media_files, resolution) => {
  expect(initialQuality({ media_files }, 'http://media.test/a.mp4')).toEqual({
    resolution,
    url: 'http://media.test/a.mp4',
    isClicked: false,
  });
});

// Item positions are in milliseconds and quality positions in seconds: 120000 / 1000 = 120. A
// chosen position of 0 counts as none.
it.each([
  [{ isClicked: false }, { position_left: 120000 }, 120],
  [{ isClicked: false, position: 95 }, { position_left: 120000 }, 95],
  [{ isClicked: false, position: 0 }, { position_left: 120000 }, 120],
  [{ isClicked: false }, {}, 0],
])('resumes %j of %j at %d s', (quality, item, seconds) => {
  expect(resumePosition(quality, item)).toBe(seconds);
});

// Progress 1 is outside the open range from 0 to 1, so the label returns to 'Download' until the
// downloaded flag is set.
it.each([
  [false, 0, 'Download'],
  [false, 0.453, 'Downloading 45.3 %'],
  [false, 1, 'Download'],
  [true, 0.5, 'Downloaded'],
])('labels downloaded %s at %d as %s', (downloaded, progress, label) => {
  expect(downloadLabel(downloaded, progress)).toBe(label);
});

it('keeps the previous report as buffering while the time stands still', () => {
  // The new record is built afresh, which drops the earlier finished mark.
  const first = nextProgress({ finished: true }, { currentTime: 5, seekableDuration: 60 });
  expect(first).toEqual({ currentTime: 5, seekableDuration: 60 });
  expect(nextProgress(first, { currentTime: 5, seekableDuration: 60 })).toEqual({ ...first, isBuffering: true });
});

it('sizes the box from the natural size, keeping the default for an unknown one', () => {
  // 1080 / 1920 × 400 = 225, plus the fixed 24, gives 249.
  expect(videoHeightFor(1920, 1080, 400)).toBe(249);
  expect(videoHeightFor(0, 0, 400)).toBe(260);
});

// A therapy id rules out the audio player, and an empty format does too. A downloaded item is
// judged by its format alone.
it.each([
  [{ content_format: 'audio/mpeg' }, true],
  [{ content_format: 'video/mp4' }, false],
  [{ content_format: 'audio/mpeg', emotion_therapy_content_id: 3 }, false],
  [{ content_format: '', is_playlist: 1 }, false],
  [{ content_format: 'audio/mpeg', isDownloaded: true as const }, true],
])('knows whether %j opens the audio player', (item, podcast) => {
  expect(opensPodcast(item)).toBe(podcast);
});
