/*
 * Measures how many redraws one second of playback causes with 100 cards and the mini-player
 * mounted. Each part sits in its own Profiler, whose callback adds the part's id to a shared list
 * on any render after its mount. The track is started and left to settle first, then the list is
 * emptied, so only what the single tick adds is counted.
 */
import { act, render } from '../test/library';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { ScrollView } from 'react-native';

import { VerticalContentCard } from '../content/cards/VerticalContentCard';
import { trackPlayer, trackPlayerFake } from '../platform/trackPlayer/fake';
import type { ContentItem } from '../content/records';
import { MiniPlayer } from './MiniPlayer';
import { playbackTrack, trackFor } from '../audio/playbackService';
import { playbackWrapper } from '../test/playback';
import { usePlaybackSession } from '../audio/usePlaybackSession';
import { API, http, HttpResponse, server } from '../test/server';

/**
 * Runs the session hook in a component that draws nothing, so its redraws are counted apart from
 * the mini-player's.
 */
function Session() {
  usePlaybackSession();
  return null;
}

const items: ContentItem[] = Array.from({ length: 100 }, (_, index) => ({
  content_id: index + 1,
  title: `Item ${index + 1}`,
  category_name: 'Sleep Tales',
  duration: 300,
  content_format: 'audio/mp3',
}));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('one progress tick redraws at most 3 components with 100 cards and the mini-player', async () => {
  const playing = { ...items[4], content_link: 'http://service.test/media/tale.mp3' };
  // Leaving the screens at the end records the listening, as a stop does.
  server.use(
    http.post(`${API}user/createWatchHistory`, () => HttpResponse.json({ message: 'Watch history saved' })),
    http.put(`${API}user/updateKarmaPoint`, () => HttpResponse.json({ message: 'Karma points updated' })),
  );
  const { wrap } = playbackWrapper({ currentAudio: playing, isPlaying: true, stopAudio: false });
  const updates: string[] = [];
  // A part that redraws in two commits is listed twice, so the budget limits redraws, not just
  // distinct parts.
  const onRender: ProfilerOnRenderCallback = (id, phase) => {
    if (phase !== 'mount') updates.push(id);
  };
  const view = await render(
    wrap(
      <>
        <Profiler id="session" onRender={onRender}>
          <Session />
        </Profiler>
        <ScrollView>
          {items.map((item) => (
            <Profiler key={item.content_id} id={`card ${item.content_id}`} onRender={onRender}>
              <VerticalContentCard item={item} action={() => {}} />
            </Profiler>
          ))}
        </ScrollView>
        <Profiler id="miniPlayer" onRender={onRender}>
          <MiniPlayer />
        </Profiler>
      </>,
    ),
  );
  await act(async () => {
    await playbackTrack([trackFor(playing, playing.content_link)], trackPlayer);
    await trackPlayer.play();
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // Must come after the settling and right before the tick, or start-up redraws would count
  // against the budget of 3.
  updates.length = 0;

  await act(async () => trackPlayerFake.advance(1));

  // Printed for the benchmark report.
  process.stdout.write(`renders caused by one progress tick: ${updates.length} (${updates.join(', ')}), budget 3\n`);
  // Zero would mean the tick reached no component, and the upper limit would then pass without
  // measuring anything.
  expect(updates.length).toBeGreaterThan(0);
  expect(updates.length).toBeLessThanOrEqual(3);
  expect(updates.some((id) => id.startsWith('card'))).toBe(false);
  await act(async () => {
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
