/*
 * Holds one run open with a promise settled by hand, so a second call surely arrives while the
 * first is under way, then fails the first to show that the guard is released.
 */
import { act, renderHook } from '../test/library';

import { useSingleFlight } from './useSingleFlight';

function deferred() {
  let settle: (fail?: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    // The promise constructor runs this at once, so `settle` is already replaced when returned.
    settle = (fail) => (fail ? reject(fail) : resolve());
  });
  return { promise, settle };
}

it('ignores runs while one is under way, and takes them again once it has ended, also in failure', async () => {
  const { result } = await renderHook(() => useSingleFlight());
  const first = deferred();
  const work = jest.fn(() => first.promise);

  let running: Promise<void> = Promise.resolve();
  await act(async () => {
    running = result.current.run(work);
    void result.current.run(work);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.running).toBe(true);

  await act(async () => {
    first.settle(new Error('refused'));
    // The hook passes the failure on to its caller, so it is swallowed here.
    await running.catch(() => {});
  });
  expect(result.current.running).toBe(false);

  const again = jest.fn(async () => {});
  await act(() => result.current.run(again));
  expect(again).toHaveBeenCalledTimes(1);
});
