import { plainClient } from '../../session/client';
import { settings } from '../../settings';
import { parseWebVtt, type Cue } from './webVtt';

/** The cues of an item's transcript; a file that is not WebVTT fails like a failed request. */
export async function loadTranscript(address: string): Promise<Cue[]> {
  const { data } = await plainClient.get<string>(address, {
    responseType: 'text',
    // The text as sent: axios would otherwise try it as JSON.
    transformResponse: (body: unknown) => body,
    timeout: settings.requestTimeoutMs,
  });
  return parseWebVtt(typeof data === 'string' ? data : '');
}
