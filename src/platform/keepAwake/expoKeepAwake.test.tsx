import { act, renderHook } from '../../test/library';

import { installNativeStandIns } from '../../test/native/standIns';

const native = installNativeStandIns();
const { useStayAwake } = jest.requireActual<{ useStayAwake: (active: boolean) => void }>('./index');

it('holds the screen with a tag of its own while active, and lets go after', async () => {
  const { rerender, unmount } = await renderHook(({ active }: { active: boolean }) => useStayAwake(active), {
    initialProps: { active: false },
  });
  expect(native.callsTo('ExpoKeepAwake')).toEqual([]);
  await act(async () => rerender({ active: true }));
  await act(async () => rerender({ active: false }));
  await act(async () => rerender({ active: true }));
  await unmount();
  const calls = native.calls.filter((call) => call.module === 'ExpoKeepAwake');
  expect(calls.map((call) => call.name)).toEqual(['activate', 'deactivate', 'activate', 'deactivate']);
  // One tag across all four calls: a deactivate with another tag would not release what the
  // activate took.
  expect(new Set(calls.map((call) => call.args[0])).size).toBe(1);
  expect(calls[0].args[0]).toMatch(/^stay-awake-/);
});
