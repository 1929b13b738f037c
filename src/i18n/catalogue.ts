import type { en } from './catalogues/en';

type PluralOther<Key> = Key extends `${infer Base}_other` ? `${Base}_many` : never;

/**
 * A language's catalogue: every text English has, by the same keys. A language whose plural rules
 * have a "many" form (Spanish's large round numbers) may add it beside "other".
 */
export type Translation<Shape> = {
  -readonly [Key in keyof Shape]: Shape[Key] extends string ? string : Translation<Shape[Key]>;
} & { -readonly [Key in keyof Shape as PluralOther<Key>]?: string };

export type Catalogue = Translation<typeof en>;
