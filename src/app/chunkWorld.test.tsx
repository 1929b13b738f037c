/*
 * Checks how chunkWorld moves from suspended to drawn, with load functions whose outcome each test
 * controls. The show helper puts a World under a Suspense boundary, while Fallback and Content
 * count their own mounts. Those counters live at module level, so they are reset before each test.
 */
import { act, render, screen } from '../test/library';
import { Suspense, useEffect } from 'react';
import { Text } from 'react-native';

import { chunkWorld } from './chunkWorld';

/**
 * Hands out a promise together with its resolver, so a test can look at the screen while the chunk
 * is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

const fallbacks: string[] = [];
function Fallback() {
  // Recorded in an effect, so only a placeholder that was really mounted counts, not a render that
  // React threw away.
  useEffect(() => {
    fallbacks.push('shown');
  }, []);
  return <Text>waiting</Text>;
}

let setUps = 0;
function Content({ label }: { label: string }) {
  useEffect(() => {
    setUps += 1;
  }, []);
  return <Text>{label}</Text>;
}

function show(World: (props: { label: string }) => React.ReactNode, label = 'world') {
  return render(
    <Suspense fallback={<Fallback />}>
      <World label={label} />
    </Suspense>,
  );
}

beforeEach(() => {
  fallbacks.length = 0;
  setUps = 0;
});

describe('chunkWorld', () => {
  it('draws a preloaded world at once, without its placeholder', async () => {
    const load = jest.fn(async () => Content);
    const { World, preload } = chunkWorld(load);
    await preload();
    await show(World);
    expect(screen.getByText('world')).toBeTruthy();
    // Awaiting preload filled `loaded`, so World picks Content itself on its first render and
    // never goes through lazy, which would suspend.
    expect(fallbacks).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder until a world that was not preloaded arrives, and loads it once', async () => {
    const chunk = deferred<typeof Content>();
    const load = jest.fn(() => chunk.promise);
    const { World, preload } = chunkWorld(load);
    await show(World);
    expect(screen.getByText('waiting')).toBeTruthy();
    // Rendering has already started the load, so this call joins the same pending promise and the
    // count stays at 1.
    const preloaded = preload();
    await act(async () => {
      chunk.resolve(Content);
      await preloaded;
    });
    expect(await screen.findByText('world')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps its first form across renders, so arriving code never sets the world up again', async () => {
    const chunk = deferred<typeof Content>();
    const { World } = chunkWorld(() => chunk.promise);
    await show(World, 'first');
    await act(async () => chunk.resolve(Content));
    expect(await screen.findByText('first')).toBeTruthy();
    await screen.rerender(
      <Suspense fallback={<Fallback />}>
        <World label="second" />
      </Suspense>,
    );
    expect(screen.getByText('second')).toBeTruthy();
    // A switch of component type between the two renders would remount Content and make this 2.
    expect(setUps).toBe(1);
  });

  it('asks for the chunk again after a failed preload', async () => {
    const load = jest.fn<Promise<typeof Content>, []>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Content);
    const { World, preload } = chunkWorld(load);
    // The rejection clears the remembered promise, so the next preload calls load a second time;
    // drawing then adds no third call.
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    await show(World);
    expect(screen.getByText('world')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
