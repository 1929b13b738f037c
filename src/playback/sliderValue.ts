/**
 * What a seek slider tells assistive technology: how far along it is, in per cent. A slider
 * role without a value is meaningless to a screen reader.
 */
export function sliderValue(share: number) {
  const now = Number.isFinite(share) ? Math.round(Math.min(Math.max(share, 0), 1) * 100) : 0;
  return { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now } as const;
}
