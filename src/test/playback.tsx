import type { ReactNode } from 'react';

import { DataContext } from '../session/DataContext';
import { defaultData } from './render';
import { http, HttpResponse, API, server } from './server';
import type { ContentItem } from '../content/records';
import { AudioProvider, createAudioStore, type AudioFields, type AudioStore } from '../audio/AudioContext';

/** An hour-long talk, long enough for any timer a test runs while it plays. */
export const eveningTalk: ContentItem = {
  content_id: 4,
  title: 'Evening talk',
  karma_point: 3,
  duration: 3600,
  content_link: 'http://service.test/media/evening.mp3',
  content_format: 'audio/mp3',
  position_left: 0,
};

/** Lets network answers in: they need real turns of the event loop when only the clock is fake. */
export const settleTurns = async () => {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

export type Sent = { method: string; path: string; body: unknown };

/** Answers the playback calls and keeps what reached the service, in order. */
export function recordPlaybackCalls(): Sent[] {
  const sent: Sent[] = [];
  const keep = async (request: Request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    const text = await request.text();
    sent.push({ method: request.method, path, body: text ? JSON.parse(text) : undefined });
    return HttpResponse.json({ result: [] });
  };
  server.use(
    http.put(`${API}user/updateKarmaPoint`, ({ request }) => keep(request)),
    http.put(`${API}user/updateIsSeen`, ({ request }) => keep(request)),
    http.post(`${API}user/createWatchHistory`, ({ request }) => keep(request)),
  );
  return sent;
}

/** Providers for playback pieces: a store to inspect and a data context. */
export function playbackWrapper(initial: Partial<AudioFields> = {}, route = 'Home') {
  const store: AudioStore = createAudioStore(initial);
  const wrap = (children: ReactNode) => (
    <AudioProvider store={store}>
      <DataContext.Provider value={{ ...defaultData, currentRoute: route, userData: { user_id: 7 } }}>
        {children}
      </DataContext.Provider>
    </AudioProvider>
  );
  return { store, wrap };
}
