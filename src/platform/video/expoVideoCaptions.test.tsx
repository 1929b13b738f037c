/*
 * Checks which subtitle track the video view selects, under both Android and iOS rules. The view
 * talks to one shared `mockPlayer`, whose getters and setter work on `mockNative`; tests change
 * `files`, emit an event and read back `selected` or `sets`. The mock is registered before the
 * view is required, and the state is emptied before each test.
 */
import { act, render } from '../../test/library';

import type { VideoViewProps } from './types';

type Track = { id?: string; language?: string | null; label?: string | null; name?: string | null };
type Listener = (payload: unknown) => void;
type Flavour = 'android' | 'ios';

/**
 * A stand-in for expo-video's player that takes a subtitle track as each native side does (the
 * signature table reads the setter's SubtitleTrack record as any value, so it is modelled here).
 * Android converts the value to its SubtitleTrack record (id: String, isDefault and autoSelect:
 * Boolean, all required; the rest String or null) and throws on anything else, then selects the
 * track with that id, or none. iOS fills its record's fields with defaults and selects the option
 * whose label and language match, or none.
 */
const mockNative = {
  flavour: 'android' as Flavour,
  files: [] as Track[],
  selected: null as Track | null,
  sets: [] as unknown[],
  listeners: new Map<string, Set<Listener>>(),
  // An event nobody listens to is dropped; the rest reach their listeners synchronously, so emits
  // that change React state belong inside `act`.
  emit(event: string, payload: unknown = {}) {
    mockNative.listeners.get(event)?.forEach((listener) => listener(payload));
  },
};

/**
 * Builds a new object on each call, with absent text fields as null, so a record handed to the
 * view is never identical to the entry in `files`.
 */
function nativeRecord(track: Track) {
  return {
    id: track.id,
    language: track.language ?? null,
    label: track.label ?? null,
    name: track.name ?? null,
    isDefault: false,
    autoSelect: true,
  };
}

/**
 * Null and undefined pass as "no track", which is how captions are turned off. A missing text
 * field is accepted, but a missing id or flag throws.
 */
function androidConvert(value: unknown): Record<string, unknown> | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') throw new TypeError('Cannot convert the value to SubtitleTrack');
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string') throw new TypeError("Field 'id' of SubtitleTrack is required");
  for (const field of ['isDefault', 'autoSelect'])
    if (typeof record[field] !== 'boolean') throw new TypeError(`Field '${field}' of SubtitleTrack is required`);
  for (const field of ['language', 'label', 'name'])
    if (record[field] !== undefined && record[field] !== null && typeof record[field] !== 'string')
      throw new TypeError(`Field '${field}' of SubtitleTrack must be a String`);
  return record;
}

/**
 * Jest lifts the mock factory above the other code and lets it refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay on this and `mockNative`.
 */
const mockPlayer = {
  timeUpdateEventInterval: 0,
  audioMixingMode: 'auto',
  muted: true,
  loop: false,
  volume: 1,
  playing: false,
  duration: 20,
  currentTime: 0,
  videoTrack: null,
  play() {},
  pause() {},
  addListener(event: string, listener: Listener) {
    // One set per event, since the view listens to `sourceLoad` twice: once for captions and once
    // for its load report.
    const set = mockNative.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    mockNative.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
  // Each read is a fresh list of fresh records, as the bridge hands them over.
  get availableSubtitleTracks() {
    return mockNative.files.map((track) => {
      const { id, ...rest } = nativeRecord(track);
      // iOS records go out without an id, so there a choice can only be matched by label and
      // language.
      return mockNative.flavour === 'android' ? { id, ...rest } : rest;
    });
  },
  get subtitleTrack() {
    return mockNative.selected === null ? null : nativeRecord(mockNative.selected);
  },
  set subtitleTrack(value: unknown) {
    // Recorded before conversion, so a value that Android refuses still counts as a set.
    mockNative.sets.push(value);
    if (mockNative.flavour === 'android') {
      const record = androidConvert(value);
      mockNative.selected = record ? (mockNative.files.find((track) => track.id === record.id) ?? null) : null;
      return;
    }
    // Null becomes an empty record; its undefined label and language match neither `french` nor
    // `english`, so the selection clears.
    const record = (value ?? {}) as Track;
    mockNative.selected =
      mockNative.files.find((track) => track.label === record.label && track.language === record.language) ?? null;
  },
};

jest.mock('expo-video', () => ({
  // Setup runs on every render, but the same player comes back, so effects that depend on the
  // player don't rerun for that reason.
  useVideoPlayer: (_source: unknown, setup?: (player: unknown) => void) => {
    setup?.(mockPlayer);
    return mockPlayer;
  },
  VideoView: () => null,
}));

const { VideoView } = jest.requireActual<{ VideoView: (props: VideoViewProps) => React.ReactNode }>('./index');

const french: Track = { id: '2:0', language: 'fr', label: 'French' };
const english: Track = { id: '2:1', language: 'en', label: 'English' };

// The payload the native side sends when a source has loaded.
function loadSource() {
  // The view picks captions from the player's own list, not from this payload, so `files` must be
  // filled before the event is sent.
  mockNative.emit('sourceLoad', {
    duration: 20,
    availableVideoTracks: [],
    availableAudioTracks: [],
    availableSubtitleTracks: mockPlayer.availableSubtitleTracks,
  });
}

async function flush() {
  await act(async () => {
    // A zero timer fires after promise callbacks already queued, so the state they set is applied
    // inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function show(props: Partial<VideoViewProps> = {}) {
  const view = await render(<VideoView source="https://service.test/media/stretch.mp4" {...props} />);
  await flush();
  return view;
}

beforeEach(() => {
  mockNative.files = [];
  mockNative.selected = null;
  mockNative.sets = [];
  // The player outlives each test, so its listeners are dropped along with the rest.
  mockNative.listeners.clear();
});

describe.each<Flavour>(['android', 'ios'])('captions on %s', (flavour) => {
  beforeEach(() => {
    mockNative.flavour = flavour;
  });

  it("selects the file's English track once it has loaded, and none when hidden", async () => {
    const view = await show({ captions: { src: 'https://service.test/media/stretch.vtt', shown: true } });
    // With no files the wanted track and the current one are both null, so nothing is set yet.
    expect(mockNative.selected).toBeNull();
    mockNative.files = [french, english];
    await act(async () => loadSource());
    // French is listed first, yet the language starting with "en" wins. `toBe` works because the
    // setter stores the entry from `files` itself.
    expect(mockNative.selected).toBe(english);

    await view.rerender(
      <VideoView
        source="https://service.test/media/stretch.mp4"
        captions={{ src: 'https://service.test/media/stretch.vtt', shown: false }}
      />,
    );
    await flush();
    expect(mockNative.selected).toBeNull();

    await view.rerender(
      <VideoView
        source="https://service.test/media/stretch.mp4"
        captions={{ src: 'https://service.test/media/stretch.vtt', shown: true }}
      />,
    );
    await flush();
    expect(mockNative.selected).toBe(english);
  });

  it('follows tracks that change after loading', async () => {
    mockNative.files = [french];
    await show({ captions: { src: undefined, shown: true } });
    // Without an English track the first one is taken, here straight on mount with no load event.
    expect(mockNative.selected).toBe(french);
    mockNative.files = [french, english];
    await act(async () => mockNative.emit('availableSubtitleTracksChange'));
    expect(mockNative.selected).toBe(english);
  });

  it('asks nothing of a file without text tracks, nor of a video offering no captions', async () => {
    const first = await show({ captions: { src: undefined, shown: true } });
    await act(async () => loadSource());
    // `selected` would stay null even if null had been set; the empty `sets` shows that the setter
    // was not called.
    expect(mockNative.sets).toEqual([]);
    // Unmounting removes the first view's listeners, so the next load event reaches only the view
    // without captions, which must leave the English track alone.
    await first.unmount();
    mockNative.files = [english];
    await show();
    await act(async () => loadSource());
    expect(mockNative.sets).toEqual([]);
    expect(mockNative.selected).toBeNull();
  });
});

it('the android stand-in refuses what its record does not take', () => {
  mockNative.flavour = 'android';
  mockNative.files = [english];
  // Lacks the required id, though iOS would match it by label and language.
  expect(() => (mockPlayer.subtitleTrack = { language: 'en', label: 'English' })).toThrow(TypeError);
  expect(() => (mockPlayer.subtitleTrack = 'en')).toThrow(TypeError);
  // The later `id` replaces "2:1", so the record converts without error but finds no file and
  // selects nothing.
  mockPlayer.subtitleTrack = { ...nativeRecord(english), id: 'made-up' };
  expect(mockNative.selected).toBeNull();
});
