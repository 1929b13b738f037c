// The page's start script reads the same bounds to fetch the right background early.
import periods from './periods.json';

export type Period = 'morning' | 'evening' | 'night';

/** The period of the day by the device's local time; zero-padded "HH:MM" texts order like times. */
export function switchTheme(now: Date = new Date()): Period {
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  if (time >= periods.morning.from && time < periods.morning.until) return 'morning';
  if (time >= periods.evening.from && time < periods.evening.until) return 'evening';
  return 'night';
}
