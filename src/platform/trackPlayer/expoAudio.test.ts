/*
 * Drives the real expo-audio adapter by hand and checks what it reports and what it asks of the
 * native side. Each test calls load for its own copy of the adapter, sends status updates through
 * the recorded players, and then compares the collected states, track changes and remote actions,
 * or the list of native calls. The adapter's events arrive in microtasks, so a test awaits flush
 * before it reads them. Every test runs once per platform; the last group covers the bed and bell
 * players that sitVoice keeps apart from the queue.
 */
import { Platform } from 'react-native';

import { installNativeStandIns, type NativePlatform, type NativeStandIns } from '../../test/native/standIns';
import type { PlayerState, RemoteAction, SitVoice, TrackChange, TrackPlayer } from './types';

/**
 * These are the status fields the adapter reads to work out its state, its progress and the ticks
 * of a sit.
 */
type Status = {
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error: string | null;
};
type Player = { emit(event: string, status: Status): void };

/**
 * The defaults describe a loaded source of 30 seconds at rest, so send({}) after an add is the
 * update that makes the adapter report ready.
 */
const status = (fields: Partial<Status>): Status => ({
  currentTime: 0,
  duration: 30,
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  error: null,
  ...fields,
});

/**
 * One turn delivers an event queued by the emitter. The restart under repeat takes more, since
 * play is called in a then after seekTo, so several turns are run.
 */
async function flush() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

const track = {
  id: 1,
  url: 'https://service.test/media/a.mp3',
  type: 'default' as const,
  title: 'A',
  artist: 'Tarunel',
  artwork: 'https://service.test/images/a.png',
};

/** The adapter loaded afresh over expo-audio's own JS and the stand-ins of one platform. */
function load(platform: NativePlatform) {
  // isolateModules runs its callback synchronously, so this is assigned before it is read below.
  let loaded!: { trackPlayer: TrackPlayer; sitVoice: SitVoice; native: NativeStandIns; players: Player[] };
  jest.isolateModules(() => {
    jest.replaceProperty(Platform, 'OS', platform);
    const native = installNativeStandIns(platform);
    const players: Player[] = [];
    native.behave('ExpoAudio', {
      classes: {
        AudioPlayer: {
          constructor() {
            // Players are kept in order of creation: setup makes the first, each reset adds
            // another, and so do a held bed and the first bell.
            players.push(this as unknown as Player);
          },
        },
      },
    });
    const { trackPlayer, sitVoice } = jest.requireActual<{ trackPlayer: TrackPlayer; sitVoice: SitVoice }>('./index');
    loaded = { trackPlayer, sitVoice, native, players };
  });
  const events = { states: [] as PlayerState[], changes: [] as TrackChange[], remote: [] as RemoteAction[] };
  loaded.trackPlayer.addListener('state', (state) => events.states.push(state));
  loaded.trackPlayer.addListener('trackChanged', (change) => events.changes.push(change));
  loaded.trackPlayer.addListener('remote', (action) => events.remote.push(action));
  /** Sends a status update from the player the adapter uses now. */
  const send = (fields: Partial<Status>) => loaded.players.at(-1)!.emit('playbackStatusUpdate', status(fields));
  // The spread hands out the same arrays the listeners push to, so a test that takes them apart at
  // the start still sees later events.
  return { ...loaded, ...events, send, calls: () => loaded.native.callsTo('ExpoAudio') };
}

// Puts Platform.OS back after load has replaced it.
afterEach(() => jest.restoreAllMocks());

describe.each(['android', 'ios'] as const)('over the %s native module', (platform) => {
  it('refuses a null source, as the native replace does', () => {
    const { native } = load(platform);
    const { AudioPlayer } = native.module('ExpoAudio') as unknown as {
      AudioPlayer: new (...args: unknown[]) => { replace(s: unknown): void };
    };
    // Creating a player with null is accepted, while replace(null) throws. The adapter relies on
    // this difference: reset empties the queue by creating a new player with a null source, not by
    // replacing the old one's source.
    const created = new AudioPlayer(null, 1000, false, 0);
    expect(() => created.replace(null)).toThrow(/non-optional/);
  });

  it('follows the player contract: add, play, repeat, end, reset', async () => {
    const { trackPlayer, send, states, changes, calls } = load(platform);
    await trackPlayer.setup();
    await expect(trackPlayer.setup()).rejects.toThrow();

    await trackPlayer.add(track);
    send({ isLoaded: false });
    send({});
    await flush();
    // The unloaded update adds no second connecting, because add has already set that state and
    // setState drops repeats. Setup's idle is missing too, as setup assigns it without an event.
    expect(states).toEqual(['connecting', 'ready']);
    expect(calls()).toContain('AudioPlayer.setActiveForLockScreen');

    await trackPlayer.play();
    send({ playing: true, currentTime: 1 });
    await flush();
    expect(states.at(-1)).toBe('playing');
    expect(trackPlayer.getProgress()).toEqual({ position: 1, duration: 30 });

    // Under repeat each pass reports a new start and plays on.
    await trackPlayer.setRepeatMode('track');
    // The adapter leaves native looping off for the queue and restarts the track itself. The state
    // stays playing throughout, so the later finish without repeat can still move it to ended.
    send({ currentTime: 30, didJustFinish: true });
    await flush();
    expect(changes).toEqual([{ lastIndex: 0, lastPosition: 0, index: 0 }]);
    expect(calls().slice(-2)).toEqual(['AudioPlayer.seekTo', 'AudioPlayer.play']);

    // Without repeat the end is reported once, then the ended state.
    await trackPlayer.setRepeatMode('off');
    send({ currentTime: 30, didJustFinish: true });
    // A second finish finds the state already ended and returns early; without that check the
    // track change would be reported twice.
    send({ currentTime: 30, didJustFinish: true });
    await flush();
    expect(changes.slice(1)).toEqual([{ lastIndex: 0, lastPosition: 30, index: null }]);
    expect(states.at(-1)).toBe('ended');

    await trackPlayer.reset();
    await flush();
    expect(states.at(-1)).toBe('idle');
    expect(await trackPlayer.getActiveTrack()).toBeUndefined();
    expect(trackPlayer.getProgress()).toEqual({ position: 0, duration: 0 });
    // Status updates of the emptied player are no events.
    send({ playing: true });
    await flush();
    expect(states.at(-1)).toBe('idle');
  });

  it('switches items: reset releases the old player and the next add plays', async () => {
    const { trackPlayer, send, players, states, calls } = load(platform);
    await trackPlayer.setup();
    await trackPlayer.add(track);
    send({});
    await trackPlayer.play();
    send({ playing: true, currentTime: 4 });
    await flush();

    await trackPlayer.reset();
    await trackPlayer.add({ ...track, id: 2, url: 'https://service.test/media/b.mp3' });
    // One player comes from setup and one from reset; add reuses the latter. Reset makes the new
    // player current before it releases the old one, so updates from the old one no longer match.
    expect(players).toHaveLength(2);
    expect(calls()).toEqual(expect.arrayContaining(['AudioPlayer.remove', 'AudioPlayer.clearLockScreenControls']));
    // The released player's late update is not taken for the new item.
    players[0].emit('playbackStatusUpdate', status({ playing: true, currentTime: 9, duration: 99 }));
    send({});
    await trackPlayer.play();
    send({ playing: true, currentTime: 0.5 });
    await flush();
    expect(states.slice(-4)).toEqual(['idle', 'connecting', 'ready', 'playing']);
    expect(trackPlayer.getProgress()).toEqual({ position: 0.5, duration: 30 });
  });

  it('sets the audio mode again before each play, so the lock screen keeps its controls', async () => {
    const { trackPlayer, calls } = load(platform);
    await trackPlayer.setup();
    await trackPlayer.add(track);
    await trackPlayer.play();
    await trackPlayer.pause();
    await trackPlayer.play();
    // Setup sets the mode once and each of the two plays sets it again just before the native
    // play; pause leaves it alone, which makes three mode calls in all.
    const sequence = calls().filter((name) => name === 'setAudioModeAsync' || name === 'AudioPlayer.play');
    expect(sequence).toEqual([
      'setAudioModeAsync',
      'setAudioModeAsync',
      'AudioPlayer.play',
      'setAudioModeAsync',
      'AudioPlayer.play',
    ]);
  });

  it('tells pauses and plays made outside the app as remote actions, and its own ones not', async () => {
    const { trackPlayer, send, states, remote } = load(platform);
    await trackPlayer.setup();
    await trackPlayer.add(track);
    send({});
    await trackPlayer.play();
    send({ playing: true, currentTime: 1 });
    await trackPlayer.pause();
    send({ playing: false, currentTime: 1 });
    await trackPlayer.play();
    send({ playing: true, currentTime: 1 });
    await flush();
    // The adapter remembers what it last asked for. A pause or play that matches the request stays
    // silent, and its own pause also clears the playing flag, so the update at rest that follows
    // is no change.
    expect(remote).toEqual([]);

    // A buffering stall is no pause.
    send({ playing: false, isBuffering: true, currentTime: 2 });
    await flush();
    expect(states.at(-1)).toBe('playing');
    // The lock screen pauses, then plays.
    send({ playing: false, currentTime: 2 });
    await flush();
    expect(states.at(-1)).toBe('paused');
    send({ playing: true, currentTime: 2 });
    await flush();
    // The last request was play, so the stop counts as an outside pause and clears the request.
    // With no request left, the start that follows is reported as an outside play.
    expect(remote).toEqual(['pause', 'play']);
    expect(states.at(-1)).toBe('playing');
  });

  it('reports a source the native player cannot play as the error state', async () => {
    const { trackPlayer, send, states } = load(platform);
    await trackPlayer.setup();
    await trackPlayer.add(track);
    // The error is checked before isLoaded; in the other order this update would read as still
    // connecting.
    send({ isLoaded: false, error: 'Source error' });
    await flush();
    expect(states.at(-1)).toBe('error');
  });

  it('keeps rate and volume across a new source, the volume within 0 and 1', async () => {
    const { trackPlayer, native } = load(platform);
    await trackPlayer.setup();
    await trackPlayer.setRate(1.5);
    await trackPlayer.setVolume(1.4);
    await trackPlayer.setVolume(-0.2);
    await trackPlayer.setVolume(0.25);
    await trackPlayer.setRepeatMode('track');
    await trackPlayer.reset();
    // Clearing the log here means the calls checked below come from add alone, which has to set
    // rate and volume again on the player that reset created.
    native.calls.length = 0;
    await trackPlayer.add(track);
    const set = native.calls.map(({ name, args }) => `${name} ${JSON.stringify(args)}`);
    expect(set).toEqual(
      expect.arrayContaining([
        `replace [{"uri":"${track.url}"}]`,
        'set volume [0.25]',
        expect.stringMatching(/^setPlaybackRate \[1\.5/),
      ]),
    );
    expect(await trackPlayer.getRate()).toBe(1.5);
  });

  it('plays each track at its gain times the volume asked for, and the next track at its own', async () => {
    const { trackPlayer, native } = load(platform);
    await trackPlayer.setup();
    const volumes = () =>
      native.calls.filter((call) => call.name === 'set volume').map((call) => call.args[0] as number);
    await trackPlayer.setVolume(1);
    native.calls.length = 0;
    await trackPlayer.add({ ...track, gain: 0.4 });
    // a sleep timer's fade works on the volume; the gain stays under it
    await trackPlayer.setVolume(0.5);
    await trackPlayer.add({ ...track, gain: 1.7 });
    await trackPlayer.add({ ...track, gain: undefined });
    await trackPlayer.setVolume(1);
    // In order: 1 × 0.4 = 0.4 on add, then 0.5 × 0.4 = 0.2 for the fade. A gain of 1.7 yields 0.5,
    // not 0.85, so a gain above 1 does not boost. A missing gain also leaves 0.5, and the last
    // call gives 1.
    expect(volumes()).toEqual([0.4, 0.2, 0.5, 0.5, 1]);
  });

  it('leaves an empty artwork out of the lock-screen details', async () => {
    const { trackPlayer, native } = load(platform);
    await trackPlayer.setup();
    await trackPlayer.add({ ...track, artwork: '' });
    const lockScreen = native.calls.find((call) => call.name === 'setActiveForLockScreen');
    expect(lockScreen?.args[1]).toEqual({ title: 'A', artist: 'Tarunel' });
  });

  describe('a sit beside the queue', () => {
    const bed = { url: 'https://service.test/media/bells/bed.m4a', title: 'Timer', artist: 'Tarunel' };
    const described = (native: NativeStandIns) =>
      native.calls.map(({ name, args }) => `${name} ${JSON.stringify(args)}`);

    it('loops its bed natively on the lock screen and leaves the queue alone', async () => {
      const { trackPlayer, sitVoice, native, players } = load(platform);
      await trackPlayer.setup();
      await trackPlayer.add(track);
      native.calls.length = 0;
      await sitVoice.hold(bed, () => {});
      // The queue's player from setup and the bed's own; holding a bed does not replace the
      // queue's source.
      expect(players).toHaveLength(2);
      expect(described(native)).toEqual(
        expect.arrayContaining([
          'set loop [true]',
          `setActiveForLockScreen [true,{"title":"Timer","artist":"Tarunel"}]`,
          'play []',
        ]),
      );
      expect(await trackPlayer.getActiveTrack()).toEqual(track);
    });

    it("takes the bed's reports as its ticks, and none once released", async () => {
      const { sitVoice, players } = load(platform);
      const ticks: boolean[] = [];
      await sitVoice.hold(bed, (playing) => ticks.push(playing));
      const held = players.at(-1)!;
      // loading, playing, buffering, then paused from the lock screen
      held.emit('playbackStatusUpdate', status({ isLoaded: false }));
      held.emit('playbackStatusUpdate', status({ playing: true, currentTime: 1 }));
      held.emit('playbackStatusUpdate', status({ isBuffering: true, currentTime: 1 }));
      held.emit('playbackStatusUpdate', status({ playing: false, currentTime: 2 }));
      await sitVoice.release();
      held.emit('playbackStatusUpdate', status({ playing: true, currentTime: 3 }));
      // Loading, playing and buffering each count as meant to play, so they tick true; loaded and
      // at rest ticks false. The update after release is dropped because the bed is no longer the
      // current one.
      expect(ticks).toEqual([true, true, true, false]);
    });

    it('rings bells on one player of their own, each a source the native replace takes', async () => {
      const { sitVoice, native, players } = load(platform);
      await sitVoice.hold(bed, () => {});
      await sitVoice.ring('https://service.test/media/bells/bowl.m4a');
      await sitVoice.ring('https://service.test/media/bells/gong.m4a');
      // One player is the bed and the other is the bell, created at the first ring and reused at
      // the second. The bed gets its source on creation, so the replace calls below are the bells'
      // alone.
      expect(players).toHaveLength(2);
      const rung = described(native).filter((call) => call.startsWith('replace'));
      expect(rung).toEqual([
        'replace [{"uri":"https://service.test/media/bells/bowl.m4a"}]',
        'replace [{"uri":"https://service.test/media/bells/gong.m4a"}]',
      ]);
    });

    it('pauses and plays the bed, and does nothing once it is gone', async () => {
      const { sitVoice, native } = load(platform);
      await sitVoice.hold(bed, () => {});
      // Drops the play that hold itself makes, so the list below starts with setHeld.
      native.calls.length = 0;
      await sitVoice.setHeld(false);
      await sitVoice.setHeld(true);
      await sitVoice.release();
      await sitVoice.setHeld(true);
      const names = native.calls.map((call) => call.name).filter((name) => name === 'play' || name === 'pause');
      // release pauses it before letting it go
      expect(names).toEqual(['pause', 'play', 'pause']);
      expect(native.calls.map((call) => call.name)).toEqual(
        expect.arrayContaining(['clearLockScreenControls', 'remove']),
      );
    });
  });
});
