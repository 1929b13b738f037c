/*
 * Checks that the Spanish catalogue and the pseudo catalogue built from English hold the same
 * texts as English. Nested catalogues are flattened to dotted keys, then `differences` compares
 * key names, plural forms and the marks inside each text, and returns one message per problem, so
 * an empty list means a match. The same helper also runs on small made-up trees, to show that it
 * reports each kind of problem it is given.
 */
import { en } from './catalogues/en';
import { es } from './catalogues/es';
import { t } from '.';
import { pseudoCatalogue } from './pseudo';

type Tree = { [key: string]: string | Tree };
/**
 * Matches one plural ending, so `n_one` and `n_other` both count as the key `n`.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    // The recursive call gets `path` as its prefix, so `inner` is already the full dotted key and
    // is stored as it is.
    if (typeof value === 'string') out.set(path, value);
    else flatten(value, path).forEach((text, inner) => out.set(inner, text));
  }
  return out;
}

/**
 * Sorted, because a translation may put its placeholders and tags in another order; a mark used
 * twice must still appear twice.
 */
const marks = (text: string) => [...text.matchAll(/\{\{\s*(\w+)[^}]*\}\}|<\/?(\w+)\s*\/?>/g)].map((m) => m[0]).sort();

/**
 * What `other` lacks or has too much against the reference: keys by their name without plural
 * forms, the plural forms its own language's rules need, and the placeholders and tags of each text.
 */
function differences(reference: Tree, other: Tree, language: string): string[] {
  const ours = flatten(reference);
  const theirs = flatten(other);
  const base = (key: string) => key.replace(PLURAL, '');
  const problems: string[] = [];
  const ourBases = new Set([...ours.keys()].map(base));
  const theirBases = new Set([...theirs.keys()].map(base));
  for (const key of ourBases) if (!theirBases.has(key)) problems.push(`missing ${key}`);
  for (const key of theirBases) if (!ourBases.has(key)) problems.push(`extra ${key}`);
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  for (const key of theirBases) {
    // A key without plural forms yields an empty list here and is skipped below.
    const forms = [...theirs.keys()].filter((candidate) => base(candidate) === key && candidate !== key);
    if (forms.length === 0) continue;
    for (const category of categories) {
      if (!theirs.has(`${key}_${category}`)) problems.push(`missing ${key}_${category}`);
    }
  }
  for (const [key, text] of theirs) {
    // A form English lacks, such as `n_many`, is held against English `n_other`; a key with
    // neither is not compared.
    const english = ours.get(key) ?? ours.get(`${base(key)}_other`);
    if (english !== undefined && marks(english).join() !== marks(text).join()) problems.push(`marks of ${key}`);
  }
  return problems;
}

it.each([
  ['es', es],
  ['en', pseudoCatalogue(en)],
])('the %s catalogue has exactly the keys, plural forms, placeholders and tags of English', (language, catalogue) => {
  expect(differences(en, catalogue as Tree, language)).toEqual([]);
});

it.each<[string, Tree, string, string[]]>([
  ['a missing key', { a: { b: 'B' } }, 'en', ['missing a.c']],
  ['an extra key', { a: { b: 'B', c: 'C {{n}}', d: 'D' } }, 'en', ['extra a.d']],
  ['a lost placeholder', { a: { b: 'B', c: 'C' } }, 'en', ['marks of a.c']],
  [
    'a plural form its rules need',
    { a: { b: 'B', c: 'C {{n}}' }, n_one: '1', n_other: '{{n}}' },
    'es',
    ['missing n_many'],
  ],
])('finds %s', (_case, other, language, problems) => {
  const reference: Tree = { a: { b: 'B', c: 'C {{n}}' } };
  // Only the plural case gets `n` in its reference; in the other cases it would add `missing n` to
  // the expected problems.
  const withPlural = 'n_one' in other ? { ...reference, n_one: '1', n_other: '{{n}}' } : reference;
  expect(differences(withPlural, other, language)).toEqual(problems);
});

it('writes no English text unchanged into Spanish but names, marks and unit patterns', () => {
  const same = [...flatten(es).entries()].filter(([key, text]) => flatten(en).get(key) === text).map(([key]) => key);
  // The list is exact in both directions: a new text that reads the same in both languages must be
  // added, and one that comes to differ must be taken out.
  expect(same.sort()).toEqual(
    [
      'account.language.en',
      'account.language.es',
      'checkin.avatar',
      'kit.captionsMark',
      'web.brand',
      'practice.bellName',
      'practice.bells.gong',
      'practice.delayLabel',
      'practice.presetLabel',
    ].sort(),
  );
});

// At run time i18next returns the key itself for a text it lacks, which the first expectation
// relies on.
it('types its keys: one the English catalogue lacks fails the typecheck', () => {
  // @ts-expect-error -- no such key; were keys untyped this line would fail the typecheck instead
  expect(t('kit.noSuchKey')).toBe('kit.noSuchKey');
  expect(t('kit.loadFailure.retry')).toBe('Try again');
});
