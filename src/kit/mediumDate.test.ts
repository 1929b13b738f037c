/*
 * Runs both functions over the same values to show where they part: for "soon", `mediumDate` gives
 * undefined and `mediumDateText` the text itself.
 */
import { mediumDate, mediumDateText } from './mediumDate';

// Local dates, so the expectations hold in any time zone.
const day = new Date(1986, 8, 4, 12).toISOString();

// Columns: case, input, `mediumDate` result, `mediumDateText` result.
it.each([
  ['an ISO text', day, 'Sep 4, 1986', 'Sep 4, 1986'],
  ['a time in milliseconds', new Date(2022, 9, 21, 12).getTime(), 'Oct 21, 2022', 'Oct 21, 2022'],
  ['a text that is no date', 'soon', undefined, 'soon'],
  ['the empty text', '', undefined, ''],
  ['nothing', undefined, undefined, ''],
  ['a record', { at: day }, undefined, ''],
])('reads %s', (_case, value, date, text) => {
  expect(mediumDate(value)).toBe(date);
  expect(mediumDateText(value)).toBe(text);
});
