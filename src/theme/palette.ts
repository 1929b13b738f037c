// theme/ owns the palette by time of day, the option lists and the address settings. Shared: it
// imports only platform and settings, never a feature nor app/.

import type { ImageSourcePropType } from 'react-native';

import { settings } from '../settings';
import { AssetsURL } from './addresses';
import { startPeriod } from './startPeriod';
import type { Period } from './switchTheme';

const fixed = {
  white: '#FFFFFF',
  black: '#000000',
  black100: '#141414',
  success: '#4CAF50',
  success50: '#EDF7EE',
  success500: '#3D8C40',
  darkBlue: '#1877F2',
  lightgray100: '#DBDBDB',
  gray: '#888888',
  gray300: '#71717a',
  gray400: '#A3A3A3',
  yellow500: '#D7A526',
  error400: '#F6695E',
  error500: '#F44336',
  neutral100: '#F2F4F7',
  neutral200: '#EAECF0',
  neutral300: '#D0D5DD',
  neutral500: '#667085',
  neutral600: '#475467',
  neutral700: '#344054',
  neutral900: '#101828',
  warning50: '#FFF5E6',
  warning300: '#CC7A00',
  warning500: '#FF9800',
  warning800: '#663D00',
} as const;

type PeriodEntries = {
  primary: string;
  /** Chart bars: the period's hue at 3:1 or more over white and over the bars' grey track. */
  chart: string;
  theme: string;
  morning_white: string;
  backgroundCard: string;
  backgroundImage: ImageSourcePropType;
  backgroundWeb: string;
  logo: ImageSourcePropType;
  share: string;
};

export const periodEntries: Record<Period, PeriodEntries> = {
  morning: {
    primary: '#1FB4FF',
    chart: '#0086CC',
    theme: '#141414',
    morning_white: '#FFFFFF',
    backgroundCard: 'rgba(0, 0, 0, 0.13)',
    backgroundImage: require('../../assets/Images/Background.png'),
    backgroundWeb: settings.webBackgrounds.morning,
    logo: require('../../assets/Images/Vertical-Dark.png'),
    share: `${AssetsURL}share-two.png`,
  },
  evening: {
    primary: '#F36B34',
    chart: '#D9531E',
    theme: '#FFFFFF',
    morning_white: '#000000',
    backgroundCard: 'rgba(0, 0, 0, 0.27)',
    backgroundImage: require('../../assets/Images/Evening.png'),
    backgroundWeb: settings.webBackgrounds.evening,
    logo: require('../../assets/Images/Vertical-Light.png'),
    share: `${AssetsURL}share-two-white.png`,
  },
  night: {
    primary: '#5560E4',
    chart: '#5560E4',
    theme: '#FFFFFF',
    morning_white: '#000000',
    backgroundCard: 'rgba(255, 255, 255, 0.15)',
    backgroundImage: require('../../assets/Images/Night.png'),
    backgroundWeb: settings.webBackgrounds.night,
    logo: require('../../assets/Images/Vertical-Light.png'),
    share: `${AssetsURL}share-two-white.png`,
  },
};

export type Palette = typeof fixed & PeriodEntries & { period: Period };

/**
 * Later spreads win, so a period entry named like a fixed colour would replace it; no names
 * overlap now.
 */
export function buildPalette(period: Period): Palette {
  return { ...fixed, ...periodEntries[period], period };
}

/** Chosen once, at first use; a period change takes effect at the next start. */
export const palette: Palette = buildPalette(startPeriod());
