import { delay, http, HttpResponse, type JsonBodyType } from 'msw';

/**
 * The ways a service call goes wrong in the field. Each entry answers one route badly; screen
 * tests run their loads and writes through the table and check that nothing crashes, no
 * spinner stays and the content already shown is kept.
 */
export type FaultName = 'offline' | 'timeout' | '401' | '500' | 'not JSON' | 'no list field' | 'slow';

type Method = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** `slow` answers `body` late but well; every other fault never delivers a usable answer. */
export function faultHandler(fault: FaultName, method: Method, url: string, body: JsonBodyType = { data: [] }) {
  return http[method](url, async () => {
    switch (fault) {
      case 'offline':
        return HttpResponse.error();
      case 'timeout':
        // Never answered: only the client's time limit ends the call.
        await delay('infinite');
        return HttpResponse.json(body);
      case '401':
        return HttpResponse.json({ message: 'Unauthorized' }, { status: 401 });
      case '500':
        return HttpResponse.json({ message: 'Internal Server Error' }, { status: 500 });
      case 'not JSON':
        return new HttpResponse('<html><body>Bad gateway</body></html>', {
          status: 200,
          headers: { 'Content-Type': 'text/html' },
        });
      case 'no list field':
        return HttpResponse.json({ status: 'ok' });
      case 'slow':
        await delay(400);
        return HttpResponse.json(body);
    }
  });
}

/** Every fault that ends without a usable answer. */
export const failingFaults: readonly FaultName[] = ['offline', 'timeout', '401', '500', 'not JSON', 'no list field'];

/** The faults in which no answer arrives at all (a 200 with a bad body is still an answer). */
export const unansweredFaults: readonly FaultName[] = failingFaults.filter(
  (fault) => fault !== 'not JSON' && fault !== 'no list field',
);

/** The faults a write must count as failed: no answer, or a 200 that is not the service's envelope. */
export const failedWriteFaults: readonly FaultName[] = [...unansweredFaults, 'not JSON'];

/** The write faults a signed-in screen answers itself; a 401 ends the session, whose notice says so. */
export const screenWriteFaults: readonly FaultName[] = failedWriteFaults.filter((fault) => fault !== '401');

/** The answers by which the service says a record asked for does not exist: a 404, or no record. */
export const missingAnswers = [
  ['a 404', () => HttpResponse.json({ message: 'Not found' }, { status: 404 })],
  ['no record', () => HttpResponse.json({ result: [] })],
] as const;
