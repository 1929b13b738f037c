import type { Catalogue } from './catalogue';

const accented: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ď',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ĺ',
  m: 'ḿ',
  n: 'ñ',
  o: 'ó',
  p: 'ṕ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'ú',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ď',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ĺ',
  M: 'Ḿ',
  N: 'Ñ',
  O: 'Ó',
  P: 'Ṕ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Ú',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẍ',
  Y: 'Ý',
  Z: 'Ž',
};

// Placeholders and markup are code, not words: they pass through untouched.
const CODE = /(\{\{[^}]*\}\}|<[^>]*>)/;

/** One text made about 40 % longer and accented, so a layout that only fits English shows it. */
export function pseudoText(text: string): string {
  const parts = text.split(CODE);
  const letters = parts.reduce((count, part, index) => (index % 2 === 0 ? count + part.length : count), 0);
  const accentedText = parts
    .map((part, index) => (index % 2 === 1 ? part : part.replace(/[A-Za-z]/g, (letter) => accented[letter] ?? letter)))
    .join('');
  // Texts grow as translations do, by ~40 % of their letters (the brackets count), in short words
  // so that they can wrap as real ones would.
  const length = Math.max(1, Math.ceil(letters * 0.4) - 2);
  const padding = Array.from({ length }, (_, index) => (index % 5 === 4 ? ' ' : '·')).join('');
  return `[${accentedText}${padding}]`;
}

function pseudoOf<Shape>(shape: Shape): Shape {
  if (typeof shape === 'string') return pseudoText(shape) as Shape;
  return Object.fromEntries(
    Object.entries(shape as Record<string, unknown>).map(([key, value]) => [key, pseudoOf(value)]),
  ) as Shape;
}

/** The pseudo-language's catalogue, built from English when it is asked for. */
export function pseudoCatalogue(english: Catalogue): Catalogue {
  return pseudoOf(english);
}
