// Morning, evening and night palettes follow the device's clock.
export const PALETTES = [
  { name: 'morning', time: '2026-06-01T09:00:00' },
  { name: 'evening', time: '2026-06-01T18:30:00' },
  { name: 'night', time: '2026-06-01T23:30:00' },
] as const;
