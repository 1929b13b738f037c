/*
 * Checks which period belongs to a clock time on both sides of each boundary, and then that the
 * palette takes its period when its module loads and does not follow the clock afterwards. The
 * palette cases therefore set the fake clock first and load the module only after that.
 */
import { switchTheme } from './switchTheme';

function at(time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  // The 30 seconds show that only hours and minutes count: 05:29:30 still reads "05:29" and is
  // night.
  return new Date(2026, 5, 1, hours, minutes, 30);
}

describe('switchTheme', () => {
  it.each([
    ['00:00', 'night'],
    ['05:29', 'night'],
    ['05:30', 'morning'],
    ['15:59', 'morning'],
    ['16:00', 'evening'],
    ['18:59', 'evening'],
    ['19:00', 'night'],
    ['23:59', 'night'],
  ])('at %s it is %s', (time, period) => {
    expect(switchTheme(at(time))).toBe(period);
  });
});

describe('palette', () => {
  afterEach(() => jest.useRealTimers());

  it('is chosen once at start and keeps its period while switchTheme moves on', () => {
    jest.useFakeTimers({ now: at('15:59') });
    // A fresh module registry makes './palette' run again under the fake clock; a copy loaded
    // earlier would keep the period of its own load.
    jest.isolateModules(() => {
      const { palette } = jest.requireActual<typeof import('./palette')>('./palette');
      expect(palette.period).toBe('morning');
      expect(palette.primary).toBe('#1FB4FF');
      jest.setSystemTime(at('16:00'));
      expect(switchTheme()).toBe('evening');
      expect(palette.period).toBe('morning');
      expect(palette.theme).toBe('#141414');
    });
  });

  it.each([
    ['06:00', 'morning', '#1FB4FF', 'share-two.png'],
    ['17:00', 'evening', '#F36B34', 'share-two-white.png'],
    ['22:00', 'night', '#5560E4', 'share-two-white.png'],
  ])('started at %s takes the %s column', (time, period, primary, share) => {
    jest.useFakeTimers({ now: at(time) });
    jest.isolateModules(() => {
      const { palette } = jest.requireActual<typeof import('./palette')>('./palette');
      expect(palette.period).toBe(period);
      expect(palette.primary).toBe(primary);
      expect(palette.share.endsWith(`/${share}`)).toBe(true);
      expect(palette.neutral900).toBe('#101828');
    });
  });
});
