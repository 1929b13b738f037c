import type { Track } from './types';

const unit = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1);

/** What is heard: the volume asked for (sleep timer fades, 0–1) times the item's own level. */
export const heard = (volume: number, track: Track | undefined): number => unit(volume) * unit(track?.gain ?? 1);
export const clampVolume = unit;
