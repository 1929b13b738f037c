import { galleryRequest } from './galleryRequest';
import { switchTheme, type Period } from './switchTheme';

/** The clock's period, unless a build with the gallery was opened on it in another palette. */
export function startPeriod(): Period {
  return galleryRequest()?.period ?? switchTheme();
}
