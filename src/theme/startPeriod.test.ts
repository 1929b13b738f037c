// Checks which period the palette takes at a start, from the address or from the clock. Since the
// palette is chosen while its module loads, `paletteAtStart` loads it afresh for each address.
jest.mock('../platform/startLink', () => jest.requireActual('../platform/startLink/fake'));

/**
 * Months count from 0, so this is the first of June at nine local time, which the clock turns into
 * morning.
 */
const nine = new Date(2026, 5, 1, 9, 0);
const dev = __DEV__;

function setDev(value: boolean): void {
  Object.assign(globalThis, { __DEV__: value });
}

/** The palette of a fresh start opened on this address. */
function paletteAtStart(url: string | null): string {
  let period = '';
  // Both modules load in one private registry, so the palette sees the address set here. The
  // address must come first: requiring the palette already fixes its period. The callback runs
  // synchronously, so `period` is filled on return.
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../platform/startLink/fake')>('../platform/startLink/fake')
      .startLinkFake.set(url);
    period = jest.requireActual<typeof import('./palette')>('./palette').palette.period;
  });
  return period;
}

describe('the palette a start asks for', () => {
  beforeEach(() => jest.useFakeTimers({ now: nine }));
  afterEach(() => {
    jest.useRealTimers();
    // Build flags are global state and would otherwise leak into the next test.
    setDev(dev);
    delete process.env.EXPO_PUBLIC_GALLERY;
  });

  function asRelease(): void {
    setDev(false);
  }

  it('is the clock in a release build, whatever the address asks', () => {
    asRelease();
    expect(paletteAtStart('https://solvana.app/gallery?palette=night')).toBe('morning');
    expect(paletteAtStart('solvana://gallery?palette=evening')).toBe('morning');
  });

  it.each([
    ['a development build', () => {}],
    [
      'a release built with the gallery',
      () => {
        asRelease();
        process.env.EXPO_PUBLIC_GALLERY = '1';
      },
    ],
  ])('is the asked one in %s', (_name, build) => {
    build();
    expect(paletteAtStart('http://127.0.0.1:8080/gallery?palette=night')).toBe('night');
    expect(paletteAtStart('solvana://gallery?palette=evening')).toBe('evening');
  });

  it.each([
    ['no address', null],
    ['another page', 'http://127.0.0.1:8080/Home?palette=night'],
    ['an unknown palette', 'http://127.0.0.1:8080/gallery?palette=dusk'],
    ['no palette', 'solvana://gallery'],
  ])('is the clock with %s', (_name, url) => {
    expect(paletteAtStart(url)).toBe('morning');
  });
});
