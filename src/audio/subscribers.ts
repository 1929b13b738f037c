/** Who follows a value that changes: each `notify` calls every subscriber with the payload. */
export function createSubscribers<T = void>() {
  const listeners = new Set<(payload: T) => void>();
  return {
    subscribe(listener: (payload: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(payload: T): void {
      [...listeners].forEach((listener) => listener(payload));
    },
  };
}
