import { device } from '../platform/device';

/**
 * Spread over a text field whose rounded frame draws the keyboard ring: the page's own ring for
 * focused elements (index.html) then leaves the field itself, which would draw a square box inside.
 */
export const ringOnFrame: object = device.isWeb ? { dataSet: { ringOnFrame: 'on' } } : {};
