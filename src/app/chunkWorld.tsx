import { lazy, useState, type ComponentType } from 'react';

/**
 * A world loaded as a chunk of its own. Once loaded it draws at once; before that it suspends.
 * Each mount keeps the form it started with, so the world is never set up twice.
 */
export function chunkWorld<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        // A later preload tries again.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  function World(props: P) {
    const [Component] = useState(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { World, preload: () => start().then(() => undefined) };
}
