import type { FullScreen } from './types';

type FakeState = {
  mode: FullScreen['mode'];
  active: boolean;
  targets: unknown[];
  listeners: Set<(on: boolean) => void>;
};

const s: FakeState = { mode: 'device', active: false, targets: [], listeners: new Set() };

function set(on: boolean): void {
  if (s.active === on) return;
  s.active = on;
  // A browser tells of the change after the call that caused it.
  queueMicrotask(() => s.listeners.forEach((listener) => listener(on)));
}

export const fullScreen = {
  get mode() {
    return s.mode;
  },
  available: () => s.mode === 'page',
  enter: async (target: unknown) => {
    s.targets.push(target);
    set(true);
  },
  exit: async () => set(false),
  isActive: () => s.active,
  onChange: (listener: (on: boolean) => void) => {
    s.listeners.add(listener);
    return () => void s.listeners.delete(listener);
  },
} satisfies FullScreen;

/** Acts as a browser (mode "page") or a phone; `leave` is the user pressing Escape. */
export const fullScreenFake = {
  actAsBrowser(): void {
    s.mode = 'page';
  },
  get active(): boolean {
    return s.active;
  },
  get targets(): unknown[] {
    return s.targets;
  },
  leave(): void {
    set(false);
  },
  reset(): void {
    s.mode = 'device';
    s.active = false;
    s.targets = [];
    s.listeners.clear();
  },
};
export type { FullScreen };
