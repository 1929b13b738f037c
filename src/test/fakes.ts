/*
 * Keeps one shared set of registered fakes so they can be reset together, and writes or reads the
 * session held by the key-value fake. A reset reaches just the fakes registered before it.
 */
import { keyValueFake } from '../platform/keyValue/fake';
import { USER_DATA, type StoredSession } from '../session/StoredSession';

type Resettable = { reset: () => void };

const fakes = new Set<Resettable>();

function isResettable(value: unknown): value is Resettable {
  return typeof value === 'object' && value !== null && typeof (value as Resettable).reset === 'function';
}

/** Each fake module exports controls named `<capability>Fake` with a `reset()`. */
export function registerFake(module: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(module)) {
    // Being a set, it holds a fake once even when its module is registered twice.
    if (name.endsWith('Fake') && isResettable(value)) fakes.add(value);
  }
}

export function resetFakes(): void {
  fakes.forEach((fake) => fake.reset());
}

/** Puts a stored session on the fake device. */
export function storeSession(session: StoredSession): void {
  keyValueFake.data.set(USER_DATA, JSON.stringify(session));
}

export function storedSession(): StoredSession | null {
  const text = keyValueFake.data.get(USER_DATA);
  return text === undefined ? null : (JSON.parse(text) as StoredSession);
}
