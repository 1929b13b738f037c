import type { Page, Route } from '@playwright/test';

/** The ways a service call goes wrong in the field, injected into one route of the page. */
export type Fault = 'offline' | 'timeout' | '401' | '500' | 'not JSON' | 'no list field' | 'slow';

export const faults: readonly Fault[] = ['offline', 'timeout', '401', '500', 'not JSON', 'no list field', 'slow'];

/**
 * The faults a screen meets on its own. A 401 on a signed-in call ends the session instead, for
 * every screen alike (the session journeys check that, route by route).
 */
export const screenFaults: readonly Fault[] = faults.filter((fault) => fault !== '401');

async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'offline':
      return route.abort('internetdisconnected');
    case 'timeout':
      return route.abort('timedout');
    case '401':
      return route.fulfill({ status: 401, json: { message: 'Unauthorized' } });
    case '500':
      return route.fulfill({ status: 500, json: { message: 'Internal Server Error' } });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
    case 'no list field':
      return route.fulfill({ status: 200, json: { status: 'ok' } });
    case 'slow': {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.fallback();
    }
  }
}

/**
 * Answers the page's requests to `url` (a glob or pattern on the whole address) with `fault`;
 * `times` limits it to the first few. Returns a function that lifts it.
 */
export async function injectFault(
  page: Page,
  url: string | RegExp,
  fault: Fault,
  options: { times?: number } = {},
): Promise<() => Promise<void>> {
  const handler = (route: Route) => answer(route, fault);
  await page.route(url, handler, options.times ? { times: options.times } : undefined);
  return () => page.unroute(url, handler);
}

/** Console errors a failed request prints by itself; the app's own errors are what matter. */
export function requestNoise(error: string): boolean {
  return /net::ERR_|Failed to load resource|NetworkError|status of (401|500)/.test(error);
}
