export type Period = 'morning' | 'evening' | 'night';

/** The period of the day by the device's local time; zero-padded "HH:MM" texts order like times. */
export function switchTheme(now: Date = new Date()): Period {
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  if (time >= '05:30' && time < '16:00') return 'morning';
  if (time >= '16:00' && time < '19:00') return 'evening';
  return 'night';
}
