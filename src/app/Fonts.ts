/** Family names used in every style, and the DM Sans files behind them. */
export const Fonts = {
  Regular: require('../../assets/Fonts/DMSans-Regular.ttf'),
  Medium: require('../../assets/Fonts/DMSans-Medium.ttf'),
  Bold: require('../../assets/Fonts/DMSans-Bold.ttf'),
} as const;
