/*
 * Exercises the follower against a hand-made page and navigation ref, with no browser, container
 * or clock: `pop` moves the address and tells the listeners, `settle` runs the waiting checks, and
 * `resets` records each stack asked for. The second group calls the stack builder directly,
 * without a page.
 */
import { followAddress, stackForAddress } from './followAddress';
import { linkTarget } from './linkTarget';

/**
 * An address that opens nothing, such as "/", becomes a target with an empty screen name; no stack
 * holds that name, so it is refused like an unknown screen.
 */
const target = (address: string) => linkTarget(`http://page${address}`, []) ?? { screen: '', params: {} };

type State = { index: number; routes: { name: string; params?: object }[]; routeNames: string[] };

const appNames = ['Home', 'Explore', 'Podcast', 'Profile', 'Common'];

function fakeWindow(pathname: string, search = '') {
  const listeners = new Set<() => void>();
  const timers: (() => void)[] = [];
  return {
    location: { pathname, search },
    addEventListener: (_type: 'popstate', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: () => void) => void listeners.delete(listener),
    // Delays are ignored: work waits in the list until `settle`, which lets a test look at the
    // moment between the move and the check.
    setTimeout: (work: () => void) => timers.push(work),
    /** The browser moves to another entry: the address changes, then popstate. */
    pop(to: string) {
      const [path, query] = to.split('?');
      // The location is replaced before the listeners run, as in a browser.
      // "/Explore?title=Explore" becomes the pathname "/Explore" and the search "?title=Explore".
      this.location = { pathname: path, search: query ? `?${query}` : '' };
      listeners.forEach((listener) => listener());
    },
    // The list is emptied before its work runs, so a second call does not repeat it.
    settle: () => timers.splice(0).forEach((work) => work()),
    listeners,
  };
}

function fakeRef(state: State) {
  const resets: unknown[] = [];
  return {
    resets,
    isReady: () => true,
    getRootState: () => state as never,
    // Only records the request; the state stays as given, so a second check would ask again.
    resetRoot: (next: unknown) => void resets.push(next),
  };
}

describe('following the address after Back and Forward', () => {
  it('draws the screen the address names when the one shown is another', () => {
    const view = fakeWindow('/Podcast/19');
    const ref = fakeRef({ index: 0, routes: [{ name: 'Podcast', params: { id: '19' } }], routeNames: appNames });
    const stop = followAddress(ref, view);
    view.pop('/Explore?title=Explore');
    // Nothing before the library has had its turn.
    expect(ref.resets).toEqual([]);
    view.settle();
    expect(ref.resets).toEqual([
      {
        index: 1,
        routes: [{ name: 'Home' }, { name: 'Explore', params: { title: 'Explore' } }],
      },
    ]);
    stop();
    expect(view.listeners.size).toBe(0);
  });

  // Both cases compare equal for different reasons: the number 19 is turned into the text "19"
  // before comparing, and `userData` is dropped because an address cannot carry a record.
  it.each([
    ['the screen shown is the address already', '/Podcast/19', { name: 'Podcast', params: { id: 19 } }],
    ['a record in the state does not count', '/Profile', { name: 'Profile', params: { userData: { age: 3 } } }],
  ])('changes nothing when %s', (_case, address, route) => {
    const view = fakeWindow('/Home');
    const ref = fakeRef({ index: 1, routes: [{ name: 'Home' }, route], routeNames: appNames });
    followAddress(ref, view);
    view.pop(address);
    view.settle();
    expect(ref.resets).toEqual([]);
  });

  it('only the last of quick moves is followed', () => {
    const view = fakeWindow('/Profile');
    const ref = fakeRef({ index: 0, routes: [{ name: 'Profile' }], routeNames: appNames });
    followAddress(ref, view);
    // Two checks are queued, numbered 1 and 2, but the first finds the count at 2 and stops. Both
    // would read "/Home", so without the count the same reset would be recorded twice.
    view.pop('/Podcast/19');
    view.pop('/Home');
    view.settle();
    expect(ref.resets).toEqual([{ index: 0, routes: [{ name: 'Home', params: {} }] }]);
  });
});

describe('the stack an address stands for', () => {
  const shown = { routeNames: appNames };
  it.each([
    ['a screen of the stack, above the first screen', '/Profile', ['Home', 'Profile']],
    ['the first screen alone', '/Home', ['Home']],
    ['a player with its id', '/Podcast/7?screen=Explore', ['Home', 'Podcast']],
  ])('%s', (_case, address, names) => {
    expect(stackForAddress(target(address), shown, [])?.routes.map((route) => route.name)).toEqual(names);
  });

  it.each([
    ['a screen the stack shown does not hold', '/Register'],
    ['a screen no link may open', '/Common?title=Delete%20Account'],
    ['nested junk', '/Home/Explore/Podcast'],
    ['no screen at all', '/'],
  ])('none for %s', (_case, address) => {
    // "Common" is in the stack shown, so only the blocked list passed here refuses it.
    expect(stackForAddress(target(address), shown, ['Common'])).toBeUndefined();
  });
});
