import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { contractProblem } from './serviceContract';

/** Address of the service in tests; matches EXPO_PUBLIC_API_URL set in the jest environment. */
export const API = 'http://service.test/api/';

const noListening = {
  minutes_this_week: 0,
  minutes_total: 0,
  items_finished: 0,
  current_streak: 0,
  longest_streak: 0,
};

// Profile shows the listening stats wherever it is drawn; tests that look at them answer their own.
export const server = setupServer(
  http.get(`${API}health`, () => HttpResponse.json({ status: 'ok' })),
  http.get(`${API}user/stats`, () => HttpResponse.json({ result: noListening })),
);

// Every request the app sends to the service is held against the service's document.
const checks: Promise<string | null>[] = [];
const skipped = { file: false, test: false };
server.events.on('request:start', ({ request }) => {
  if (!skipped.file && !skipped.test) checks.push(contractProblem(request.clone(), API));
});

/**
 * For requests the service is meant to refuse, or made-up ones that test the client itself: called
 * in a test, that test's requests go unchecked; called at the top of a file, the whole file's.
 */
export function outsideServiceContract(): void {
  if (expect.getState().currentTestName === undefined) skipped.file = true;
  else skipped.test = true;
}

/** Fails when a request since the last call did not fit the service's document. */
export async function checkServiceContract(): Promise<void> {
  skipped.test = false;
  const problems = (await Promise.all(checks.splice(0))).filter((problem) => problem !== null);
  if (problems.length > 0) throw new Error(`requests the service does not take:\n${problems.join('\n')}`);
}

export { http, HttpResponse };
