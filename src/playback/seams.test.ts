/*
 * Runs playback, recording and session end together against a fake player and a stubbed service,
 * to check what happens where they overlap: switching, stopping, finishing, leaving and logging
 * out. A test starts an item with playingFor, which ties a store, the fake player and the mirror
 * together, then acts while slowService holds back the answers to recording calls. Promises under
 * test are therefore mostly kept unawaited until drain has let the answers through. The assertions
 * look at which calls arrived, in what order and with which positions, and at the state left in
 * the player and the store.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { pageLifecycleFake } from '../platform/pageLifecycle/fake';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { API, http, HttpResponse, server } from '../test/server';
import { sidebarLogOut } from '../session/endSession';
import { createAudioStore, type AudioFields, type AudioStore } from '../audio/AudioContext';
import { audioSignOutSteps } from '../audio/recordLoadedItem';
import { stopItem, type PlaybackDeps } from '../audio/finishing';
import { createPlayerMirror } from '../audio/mirror';
import { playPause } from './podcast';
import { rememberedPosition } from '../audio/positions';
import { recordOnLeave } from '../audio/usePlaybackSession';
import { endAudio } from './video/operations';
import { serviceClient } from '../session/client';

const talk = (id: number, extra: Partial<ContentItem> = {}): ContentItem => ({
  content_id: id,
  title: `Talk ${id}`,
  karma_point: 3,
  duration: 100,
  content_link: `http://service.test/media/talk${id}.mp3`,
  content_format: 'audio/mp3',
  position_left: 0,
  ...extra,
});
const A = talk(1);
/**
 * Left at 40,000 ms, so playPause asks for a start at 40 seconds of its 100, where A starts at 0.
 */
const B = talk(2, { position_left: 40_000 });

type Sent = { path: string; body: Record<string, unknown>; at: string };

/**
 * Answers the recording calls, each only when the test lets it (a slow service), and keeps what
 * arrived with the player's state at its arrival.
 */
function slowService() {
  const sent: Sent[] = [];
  const waiting: (() => void)[] = [];
  const keep = async (request: Request) => {
    // Kept before the wait below, so a test can see a call that has arrived but is not answered.
    // The body is read first, then the player's state.
    sent.push({
      path: new URL(request.url).pathname.replace('/api/', ''),
      body: (await request.json()) as Record<string, unknown>,
      at: trackPlayerFake.state.state,
    });
    await new Promise<void>((resolve) => waiting.push(resolve));
    return HttpResponse.json({ result: [] });
  };
  server.use(
    http.put(`${API}user/updateKarmaPoint`, ({ request }) => keep(request)),
    http.post(`${API}user/createWatchHistory`, ({ request }) => keep(request)),
    http.delete(`${API}user/logout`, () => HttpResponse.json({})),
  );
  return {
    sent,
    // splice(0) empties the list as it answers, so each request is released once and one that
    // arrives later waits for the next call.
    answerAll: () => waiting.splice(0).forEach((answer) => answer()),
    paths: () => sent.map((call) => call.path),
  };
}

const turn = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the requests in flight, answering each as it comes. */
async function drain(service: ReturnType<typeof slowService>) {
  // One round may not be enough: a call can be sent only after the one before it is answered, so
  // ten rounds of about 5 ms follow the chain.
  for (let i = 0; i < 10; i += 1) {
    service.answerAll();
    await turn();
  }
}

/**
 * Shared with afterEach, which ends the mirror of the last session; it starts as a no-op so that
 * it can be called before a session exists.
 */
let stopMirror: () => void = () => {};

/** A session playing `item` for `seconds`, its events followed as the shell follows them. */
async function playingFor(item: ContentItem, seconds: number, fields: Partial<AudioFields> = {}) {
  const audio: AudioStore = createAudioStore({ playerInitialised: true, ...fields });
  const deps: PlaybackDeps = { audio, player: trackPlayer, page: () => 'Home' };
  // The mirror must exist before playPause, or the events of the start would go unfollowed.
  stopMirror = createPlayerMirror(deps);
  await playPause({ item, url: String(item.content_link), therapy: undefined, audio, page: 'Home' });
  trackPlayerFake.advance(seconds);
  await turn();
  return { audio, deps };
}

beforeEach(() => {
  // The fake player gets the same 100 seconds that talk gives each item, so advancing to 100 is a
  // natural finish.
  for (const item of [A, B]) trackPlayerFake.setDuration(String(item.content_link), 100);
  keyValueFake.data.set('Todays_Picks', JSON.stringify({ contentIds: [1, 2] }));
});
// Also lets through a connection that a test held, so the hold does not carry over to the next
// one.
afterEach(() => {
  stopMirror();
  trackPlayerFake.connected();
});

describe('a switch of items', () => {
  it('records the first item at its own position, then leaves the player on nothing when the next fails', async () => {
    const service = slowService();
    const { audio } = await playingFor(A, 8);
    trackPlayerFake.failSource(String(B.content_link));
    const switching = playPause({ item: B, url: String(B.content_link), therapy: undefined, audio, page: 'Home' });
    // playPause waits for A's recording before it returns, so the answers have to be let through
    // before the switch is awaited.
    await drain(service);
    await switching;
    await turn();
    // Eight seconds played give 8 × 1000 = 8000 ms. B has no entry, since its source failed before
    // it played.
    expect(service.sent.map((call) => call.body)).toEqual([
      { contentId: 1, timeSeen: 8000, isSeen: 1, page: 'Home', positionLeft: 8000 },
    ]);
    expect(audio.getState()).toMatchObject({ stopAudio: true, isPlaying: false, loading: false });
    // Accepts an empty object as well as null or undefined for no current item.
    expect(audio.getState().currentAudio ?? {}).toEqual({});
    expect(trackPlayerFake.state.queue).toEqual([]);
  });

  it('names the new item while it connects, so a stop then records that item and nothing plays after', async () => {
    const service = slowService();
    const { audio, deps } = await playingFor(A, 8);
    trackPlayerFake.holdConnecting();
    const switching = playPause({ item: B, url: String(B.content_link), therapy: undefined, audio, page: 'Home' });
    await turn();
    expect(audio.getState().currentAudio?.content_id).toBe(2);
    // Pressed while B's source is still held; it is awaited only after the connection and the
    // answers are released.
    const stopped = stopItem(deps);
    trackPlayerFake.connected();
    await drain(service);
    await Promise.all([switching, stopped]);
    // A's history comes from the switch, the other two calls from the stop. B never sounded, so
    // its 40,000 ms is the position it was left at, not time played here.
    expect(service.sent.map((call) => [call.path, call.body.contentId, call.body.timeSeen])).toEqual([
      ['user/createWatchHistory', 1, 8000],
      ['user/updateKarmaPoint', 2, undefined],
      ['user/createWatchHistory', 2, 40_000],
    ]);
    expect(trackPlayerFake.state.state).not.toBe('playing');
    expect(audio.getState().stopAudio).toBe(true);
  });

  it('a pause pressed while the next item connects keeps it from starting', async () => {
    slowService();
    const { audio } = await playingFor(A, 8);
    trackPlayerFake.holdConnecting();
    const switching = playPause({ item: B, url: String(B.content_link), therapy: undefined, audio, page: 'Home' });
    await turn();
    // The two steps playPause takes when the playing item is pressed. The cleared isPlaying makes
    // the wanted check in startHeld false, so startTrackAt seeks but does not call play.
    await trackPlayer.pause();
    audio.setters.setIsPlaying(false);
    trackPlayerFake.connected();
    await switching;
    await turn();
    expect(trackPlayerFake.state.state).toBe('paused');
    expect(audio.getState()).toMatchObject({ isPlaying: false, stopAudio: false });
    expect(audio.getState().currentAudio?.content_id).toBe(2);
  });
});

describe('stop', () => {
  it('silences the player at the press and records once, however often it is pressed', async () => {
    const service = slowService();
    const { deps } = await playingFor(A, 12);
    const first = stopItem(deps);
    // Pressed again before the first stop has finished, without a wait in between.
    const second = stopItem(deps);
    await turn();
    // The service has not answered, and the sound is already gone.
    expect(trackPlayerFake.state.state).toBe('idle');
    expect(trackPlayerFake.state.queue).toEqual([]);
    await drain(service);
    await Promise.all([first, second]);
    expect(service.sent.map((call) => [call.path, call.body])).toEqual([
      ['user/updateKarmaPoint', { karmaPoint: 3, contentId: 1 }],
      ['user/createWatchHistory', { contentId: 1, timeSeen: 12_000, isSeen: 1, page: 'Home', positionLeft: 12_000 }],
    ]);
  });

  it('leaves the player ready for a fresh start of the same item right after', async () => {
    const service = slowService();
    const { audio, deps } = await playingFor(A, 5);
    const stopped = stopItem(deps);
    await drain(service);
    await stopped;
    await playPause({ item: A, url: String(A.content_link), therapy: undefined, audio, page: 'Home' });
    // Gives a finish wrongly taken from the new start time to reach the service, so the check on
    // the paths below can catch it.
    await drain(service);
    expect(trackPlayerFake.state.state).toBe('playing');
    expect(audio.getState()).toMatchObject({ isPlaying: true, stopAudio: false });
    // Nothing was taken for a finish of the new start.
    expect(service.paths()).toEqual(['user/updateKarmaPoint', 'user/createWatchHistory']);
  });

  it('pressed during a natural finish adds nothing to it', async () => {
    const service = slowService();
    // 99 seconds and 1 more reach the length of 100, so the track ends by itself before stop is
    // pressed.
    const { deps } = await playingFor(A, 99);
    trackPlayerFake.advance(1);
    await turn();
    const stopped = stopItem(deps);
    await drain(service);
    await stopped;
    // Catches calls that would be sent only after the stop has settled.
    await drain(service);
    expect(service.sent.map((call) => [call.path, call.body.timeSeen])).toEqual([
      ['user/updateKarmaPoint', undefined],
      ['user/createWatchHistory', 100_000],
    ]);
  });
});

describe('leaving audio for something else', () => {
  it('a video silences the audio and goes on without waiting for its history, and ends its repeat', async () => {
    const service = slowService();
    const { audio } = await playingFor(A, 6, { allowLooping: true });
    // The store's allowLooping and the player's repeat mode are separate, so both are turned on to
    // check that both are ended.
    await trackPlayer.setRepeatMode('track');
    audio.setters.setTrackPosition(6);
    // No answer has been let through yet, so an endAudio that waited for the service would hang
    // here. The history's promise comes back as recorded and is awaited at the end.
    const { recorded } = await endAudio(audio, 'Home', trackPlayer);
    await turn();
    // endAudio has given back although the service has not answered yet.
    expect(service.sent.map((call) => [call.path, call.body.timeSeen, call.at])).toEqual([
      ['user/createWatchHistory', 6000, 'idle'],
    ]);
    expect(trackPlayerFake.state).toMatchObject({ state: 'idle', repeat: 'off' });
    expect(audio.getState()).toMatchObject({ stopAudio: true, isPlaying: false, allowLooping: false });
    await drain(service);
    await recorded;
  });

  it("the sidebar's log out stops the sound before it records", async () => {
    const service = slowService();
    const { audio } = await playingFor(A, 7);
    const signOut = jest.fn(async () => {});
    // A snapshot of the store after seven seconds of play; the steps get its fields and the
    // setters in one object.
    const state = audio.getState();
    const done = sidebarLogOut(
      {
        client: serviceClient,
        steps: audioSignOutSteps({ ...state, ...audio.setters }, trackPlayer),
        signOut,
      },
      'Home',
    );
    await drain(service);
    await done;
    expect(service.sent.map((call) => [call.path, call.at])).toEqual([
      ['user/updateKarmaPoint', 'idle'],
      ['user/createWatchHistory', 'idle'],
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('closing the page or putting the app away', () => {
  it('posts the loaded item at its position once per leave, and keeps it on the device', async () => {
    const service = slowService();
    const { audio, deps } = await playingFor(A, 50);
    const stop = recordOnLeave(deps);
    pageLifecycleFake.leave();
    // No back() in between, so this second leave belongs to the first and adds no call.
    pageLifecycleFake.leave();
    await drain(service);
    expect(service.sent.map((call) => [call.path, call.body.positionLeft])).toEqual([
      ['user/createWatchHistory', 50_000],
    ]);
    expect(await rememberedPosition(1)).toBe(50_000);
    // Coming back opens a new leave to record: 50 seconds and 3 more give the 53,000 ms below.
    pageLifecycleFake.back();
    trackPlayerFake.advance(3);
    pageLifecycleFake.leave();
    await drain(service);
    expect(service.sent.map((call) => call.body.positionLeft)).toEqual([50_000, 53_000]);
    stop();
    // Leaving records the item without ending it, so the session still counts as playing.
    expect(audio.getState().isPlaying).toBe(true);
  });
});
