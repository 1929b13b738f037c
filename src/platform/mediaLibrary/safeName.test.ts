/*
 * Checks that cleaned names hold no slash or backslash and never begin with a dot.
 */
import { safeName } from './safeName';

// `../../secrets.txt` first becomes `.._.._secrets.txt`, then loses its leading dots.
it.each([
  ['a1b2.png', 'a1b2.png'],
  ['../../secrets.txt', '_.._secrets.txt'],
  ['..', 'image.jpg'],
  ['my photo?.jpg', 'my_photo_.jpg'],
  ['', 'image.jpg'],
])('"%s" is kept inside its directory as "%s"', (name, safe) => {
  expect(safeName(name)).toBe(safe);
  expect(safeName(name)).not.toMatch(/\/|\\|^\./);
});
