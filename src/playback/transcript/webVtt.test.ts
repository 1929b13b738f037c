/*
 * Exercises parsing and lookup on small inline files and cue lists. Parsing is checked for the
 * times and plain text it yields, for cues it drops while keeping the rest, and for input it
 * refuses outright. Lookup is checked around the points where the answer changes.
 */
import { cueAt, parseWebVtt, type Cue } from './webVtt';

describe('parseWebVtt', () => {
  it('reads the cues as the media script writes them', () => {
    const file = [
      'WEBVTT',
      '',
      '1',
      '00:00:01.500 --> 00:00:02.540',
      'Breath of Calm.',
      '',
      '2',
      '00:00:03.140 --> 00:00:07.542',
      'A short breathing practice that settles the mind in a few slow breaths.',
      '',
    ].join('\n');
    expect(parseWebVtt(file)).toEqual([
      { start: 1.5, end: 2.54, text: 'Breath of Calm.' },
      { start: 3.14, end: 7.542, text: 'A short breathing practice that settles the mind in a few slow breaths.' },
    ]);
  });

  it('takes what other tools write: a BOM, CRLF, notes, styles, settings, hours, markup and entities', () => {
    const file = [
      '\uFEFFWEBVTT - made elsewhere',
      'Kind: captions',
      '',
      'NOTE a comment',
      'that runs over two lines',
      '',
      'STYLE',
      '::cue { color: yellow }',
      '',
      '01:02:03.004 --> 01:02:05.000 align:start position:10%',
      '<v Guide>Rest <i>here</i></v>',
      '&amp; breathe &lt;slowly&gt;&nbsp;now',
      '',
      '00:10.000 --> 00:12.000',
      'Earlier, without hours',
    ].join('\r\n');
    // The cue at 10 seconds comes second in the file but first here, as the result is ordered by
    // start. One hour, two minutes and 3.004 seconds make 3600 + 120 + 3.004 = 3723.004.
    expect(parseWebVtt(file)).toEqual([
      { start: 10, end: 12, text: 'Earlier, without hours' },
      { start: 3723.004, end: 3725, text: 'Rest here & breathe <slowly> now' },
    ]);
  });

  // The first case fails on its comma, as the time pattern wants a dot before the milliseconds.
  it.each([
    ['an unreadable time', '00:00:01,500 --> 00:00:02.000'],
    ['an end before the start', '00:00:05.000 --> 00:00:02.000'],
    ['minutes past 59', '00:61:00.000 --> 00:62:00.000'],
  ])('skips a cue with %s and keeps the others', (_case, timing) => {
    const file = `WEBVTT\n\n${timing}\nBroken\n\n00:00:03.000 --> 00:00:04.000\nKept\n`;
    expect(parseWebVtt(file)).toEqual([{ start: 3, end: 4, text: 'Kept' }]);
  });

  // The last case holds a timing line, yet is refused because it does not open with the WEBVTT
  // signature.
  it.each([
    ['an empty answer', ''],
    ['a page instead', '<!doctype html><title>Not found</title>'],
    ['a subtitle file of another kind', '1\n00:00:01,000 --> 00:00:02,000\nHello\n'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseWebVtt(text)).toThrow('not a WebVTT file');
  });
});

describe('cueAt', () => {
  const cues: Cue[] = [
    { start: 1.5, end: 2.5, text: 'One.' },
    { start: 3, end: 6, text: 'Two.' },
    { start: 6.5, end: 8, text: 'Three.' },
  ];

  // 2.7 and 6.2 fall in pauses and keep the cue before them; 8 is the last cue's end, which no
  // longer belongs to it.
  it.each([
    [0, -1],
    [1.49, -1],
    [1.5, 0],
    [2.7, 0],
    [3, 1],
    [6.2, 1],
    [7.99, 2],
    [8, -1],
    [40, -1],
  ])('at %s s is cue %s', (position, index) => {
    expect(cueAt(cues, position)).toBe(index);
  });

  it('finds none in no cues', () => {
    expect(cueAt([], 3)).toBe(-1);
  });
});
