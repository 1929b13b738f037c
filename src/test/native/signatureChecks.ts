/**
 * The signature table that scripts/native-signatures.mjs reads from the libraries' native
 * definitions, and the checks of a value against it: the refusals a phone's bridge makes.
 */
import table from './signatures.json';

export type Kind =
  'string' | 'number' | 'boolean' | 'url' | 'date' | 'record' | 'array' | 'sharedObject' | 'function' | 'any';
/**
 * With a list of kinds, a value needs to fit just one of them. `record` names an entry in the
 * library's records for the same platform.
 */
export type Param = { name: string; kind: Kind | Kind[]; nullable: boolean; record?: string };
export type Field = { kind: Kind | Kind[]; nullable: boolean; record?: string };
export type FunctionDef = { async: boolean; params: Param[] };
export type PropertyDef = { set?: { kind: Kind | Kind[]; nullable: boolean } };
export type ClassDef = {
  constructor?: { params: Param[] };
  functions: Record<string, FunctionDef>;
  properties: Record<string, PropertyDef>;
};
type ModuleDef = {
  functions: Record<string, FunctionDef>;
  properties: Record<string, PropertyDef>;
  classes: Record<string, ClassDef>;
};
type Library = {
  version: string;
  turboModule?: boolean;
  nitro?: boolean;
  modules: Record<string, Partial<Record<NativePlatform, ModuleDef>>>;
  records: Partial<Record<NativePlatform, Record<string, Record<string, Field>>>>;
};
export type NativePlatform = 'android' | 'ios';

/**
 * The cast goes through `unknown`, so the compiler doesn't compare the JSON with these types; a
 * change in the table's shape has to be carried over here by hand.
 */
export const libraries = table as unknown as Record<string, Library>;

/**
 * Returns the records of the library that defines the module, since record names are looked up per
 * library and platform. The result is undefined for an unknown name and also for a known module
 * absent on this platform.
 */
export function definitionOf(name: string, platform: NativePlatform) {
  for (const library of Object.values(libraries)) {
    const module = library.modules[name]?.[platform];
    if (module) return { module, records: library.records[platform] ?? {} };
  }
  return undefined;
}

export const turboModuleNames = Object.values(libraries).flatMap((library) =>
  library.turboModule ? Object.keys(library.modules) : [],
);

/** True when `name` is a native module the table knows (on any platform). */
export function isKnownModule(name: string): boolean {
  // Unlike `definitionOf`, this ignores the platform: a module defined for iOS alone is known
  // here, yet has no definition on Android.
  return Object.values(libraries).some((library) => name in library.modules);
}

export class NativeRefusal extends Error {}

/**
 * `typeof` calls both null and arrays `object`, which would make the refusal's message useless.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Missing values are settled first, then the kind, then the fields of a record by recursion.
 * `where` grows on the way down, so a refusal names the exact field, as in `options.artworkUrl`.
 */
export function check(
  value: unknown,
  expected: { kind: Kind | Kind[]; nullable: boolean; record?: string },
  where: string,
  records: Record<string, Record<string, Field>>,
  SharedObject: new () => object,
): void {
  // Null and undefined are treated alike and never reach the kinds: a nullable parameter takes
  // either, whatever its kind.
  if (value === null || value === undefined) {
    if (!expected.nullable)
      throw new NativeRefusal(`${where}: cannot convert ${describe(value)} to a non-optional value`);
    return;
  }
  const kinds = Array.isArray(expected.kind) ? expected.kind : [expected.kind];
  const fits = (kind: Kind): boolean => {
    switch (kind) {
      case 'any':
        return true;
      case 'string':
        return typeof value === 'string';
      case 'number':
        // NaN is a number to `typeof`, so it is excluded separately; infinities pass.
        return typeof value === 'number' && !Number.isNaN(value);
      case 'boolean':
        return typeof value === 'boolean';
      case 'url':
        if (typeof value !== 'string' || value === '') return false;
        try {
          new URL(value);
          return true;
        } catch {
          // Without a base, `new URL` throws on a bare path. `/data/x.mp3` is accepted here all
          // the same, while `x.mp3` is refused.
          return value.startsWith('/');
        }
      case 'date':
        return value instanceof Date && !Number.isNaN(value.getTime());
      case 'record':
        // Arrays, dates and shared objects are all `object` to `typeof`, so each has to be ruled
        // out by name.
        return (
          typeof value === 'object' &&
          !Array.isArray(value) &&
          !(value instanceof SharedObject) &&
          !(value instanceof Date)
        );
      case 'array':
        return Array.isArray(value);
      case 'sharedObject':
        return value instanceof SharedObject;
      case 'function':
        return typeof value === 'function';
    }
  };
  if (!kinds.some(fits)) {
    throw new NativeRefusal(
      `${where}: cannot convert ${describe(value)} ${JSON.stringify(value)} to ${kinds.join(' | ')}`,
    );
  }
  const fields = expected.record ? records[expected.record] : undefined;
  if (fields && kinds.includes('record')) {
    // Walks the fields the table lists, so extra keys in the value go unchecked. A field left out
    // passes even if it isn't nullable, but an explicit null in such a field is refused.
    for (const [key, field] of Object.entries(fields)) {
      const present = (value as Record<string, unknown>)[key];
      if (present !== undefined) check(present, field, `${where}.${key}`, records, SharedObject);
    }
  }
}

export function checkArgs(
  params: Param[],
  args: unknown[],
  where: string,
  records: Record<string, Record<string, Field>>,
  SharedObject: new () => object,
) {
  // Trailing undefined arguments are not sent; a missing argument must be an optional one.
  let count = args.length;
  // For `('a', undefined, undefined)` the count drops from 3 to 1, so trailing undefined values
  // can't trigger the refusal for too many arguments.
  while (count > 0 && args[count - 1] === undefined) count -= 1;
  if (count > params.length)
    throw new NativeRefusal(`${where}: received ${count} arguments, but ${params.length} was expected`);
  // Loops over the parameters, not the arguments: one that wasn't passed is checked as undefined
  // and refused unless nullable.
  params.forEach((param, index) => check(args[index], param, `${where}(${param.name})`, records, SharedObject));
}
