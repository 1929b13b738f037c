// Reads the Expo module definitions (Kotlin and Swift) of the native libraries the platform
// adapters call, and of the app's own modules in modules/, into the table the strict native
// stand-ins are built from.
//   node scripts/native-signatures.mjs          writes src/test/native/signatures.json
//   node scripts/native-signatures.mjs --check  exits 1 when the committed table is stale
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the table path and the folders read do not depend on
 * the directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const tablePath = join(root, 'src', 'test', 'native', 'signatures.json');

/**
 * Collects matching files depth first into the shared `out` array. An absent folder gives an empty
 * list, so callers can ask for `ios` or `android` folders that a package may not have. Entries are
 * sorted because the order of files decides which of two equally named declarations is kept, and
 * that must not vary with the file system.
 */
function walk(dir, extension, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) walk(path, extension, out);
    else if (entry.endsWith(extension)) out.push(path);
  }
  return out;
}

/** Packages imported by the phone adapters that ship Expo module definitions. */
export function adapterLibraries(base = root) {
  const names = new Set();
  for (const path of walk(join(base, 'src', 'platform'), '')) {
    // Web variants, tests and fakes are left out, so a package that only they import does not
    // enter the table.
    if (!/\.(ts|tsx)$/.test(path) || /\.(web|test)\.tsx?$/.test(path) || /fake\.tsx?$/.test(path)) continue;
    // The first character after the quote may not be a dot, which drops relative imports. Only the
    // single-quoted `from '...'` form is matched.
    for (const [, spec] of readFileSync(path, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  // Plain JavaScript packages fall out here: a name stays only if at least one of the three kinds
  // of native interface is found in its installed folder.
  return [...names]
    .filter(
      (name) =>
        definitionFiles(base, name).length > 0 ||
        codegenInterfaces(base, name).length > 0 ||
        nitroInterfaces(base, name).length > 0,
    )
    .sort();
}

/**
 * A React Native library's codegen interfaces: the TypeScript files under its codegenConfig.jsSrcsDir
 * that name a TurboModule. Both platforms' native code is generated from them.
 */
function codegenInterfaces(base, name) {
  const dir = join(base, 'node_modules', name);
  const pkgPath = join(dir, 'package.json');
  if (!existsSync(pkgPath)) return [];
  const sources = JSON.parse(readFileSync(pkgPath, 'utf8')).codegenConfig?.jsSrcsDir;
  if (!sources) return [];
  return walk(join(dir, sources), '.ts').filter((path) =>
    /TurboModuleRegistry\.(?:get|getEnforcing)<\w+>\(/.test(readFileSync(path, 'utf8')),
  );
}

/** A Nitro library's hybrid object interfaces (`*.nitro.ts`), from which its native code is generated. */
function nitroInterfaces(base, name) {
  return walk(join(base, 'node_modules', name, 'src'), '.nitro.ts');
}

/** The app's own Expo modules: each folder of modules/ with an expo-module.config.json. */
export function localModules(base = root) {
  const dir = join(base, 'modules');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .filter((name) => existsSync(join(dir, name, 'expo-module.config.json')))
    .map((name) => `modules/${name}`);
}

// A library is found in node_modules, a local module at its own path.
const sourceDir = (base, name) => join(base, name.startsWith('modules/') ? '' : 'node_modules', name);

/**
 * Returns `[platform, path]` pairs, which `readSignatures` later filters by platform. A file
 * counts only if its text contains `ModuleDefinition {`, so the helper sources beside it are not
 * parsed as modules, though `declaredKinds` still reads them for their types.
 */
function definitionFiles(base, name) {
  const dir = sourceDir(base, name);
  return [
    ...walk(join(dir, 'android', 'src', 'main', 'java'), '.kt').map((path) => ['android', path]),
    ...walk(join(dir, 'ios'), '.swift').map((path) => ['ios', path]),
  ].filter(([, path]) => /ModuleDefinition\s*\{/.test(readFileSync(path, 'utf8')));
}

/** Index of the brace closing the one opened at `open`; strings and comments are skipped. */
function closing(text, open) {
  // `open` must be the index of the brace itself, so that the first step raises the depth to 1 and
  // the matching brace brings it back to 0.
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      // A backslash skips the character after it, so `\"` does not end the string. The loop stops
      // on the closing quote and the outer increment steps past it; otherwise that quote would
      // open a new string.
      for (i += 1; i < text.length && text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
    } else if (c === '/' && text[i + 1] === '/') {
      i = text.indexOf('\n', i);
      if (i < 0) return text.length;
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i) + 1;
    } else if (c === '{') depth += 1;
    else if (c === '}' && --depth === 0) return i;
  }
  // Unbalanced text gives the text's length, so a caller slicing up to the result gets the rest of
  // the file.
  return text.length;
}

/** The parts of `text` between the separators outside brackets (an arrow's `>` closes none). */
function splitTop(text, separators = ',') {
  // `separators` is a set of single characters, not one string: `;\n` splits at either. For `a:
  // Map<String, Int>, b: Int` the comma inside the angle brackets is at depth 1, so the result is
  // `a: Map<String, Int>` and `b: Int`. Empty parts are dropped, so a trailing comma adds no
  // parameter.
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if ('<([{'.includes(c)) depth += 1;
    else if ('>)]}'.includes(c) && text[i - 1] !== '-' && text[i - 1] !== '=') depth -= 1;
    else if (separators.includes(c) && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"])\/\/[^\n]*/g, '$1');
}

/** Declared types of the file's records, enums and shared objects, by name. */
function declaredKinds(sources) {
  // Both tables are filled from all sources of one platform together and keyed by the bare type
  // name, so a module can use a type declared in another file. When a name is declared twice, the
  // later declaration wins.
  const kinds = {};
  const records = {};
  for (const text of sources) {
    for (const match of text.matchAll(/\b(?:class|struct)\s+(\w+)\s*/g)) {
      // Past a Kotlin primary constructor to the supertypes.
      let at = match.index + match[0].length;
      if (text[at] === '(') {
        // Counts parentheses rather than searching for the first `)`, since a constructor's
        // default values may contain calls. The increment after the loop then moves past the
        // closing one.
        for (let depth = 0; at < text.length; at += 1) {
          if (text[at] === '(') depth += 1;
          else if (text[at] === ')' && --depth === 0) break;
        }
        at += 1;
      }
      const supertypes = /^\s*:\s*([^{\n]*)/.exec(text.slice(at, at + 200))?.[1] ?? '';
      if (!/\bRecord\b/.test(supertypes)) continue;
      kinds[match[1]] = 'record';
      // A Kotlin record may have no body at all, and then the next brace belongs to some later
      // declaration. `next` is the offset of the following unindented line or nested type. The
      // brace is taken only when it comes before that; otherwise the record's text ends just after
      // its constructor, which already holds the fields.
      const open = text.indexOf('{', at);
      const next = text.slice(at).search(/\n(?:\S|\s*(?:class|struct|enum)\b)/);
      const body = open >= 0 && (next < 0 || open < at + next) ? closing(text, open) : at;
      records[match[1]] = text.slice(match.index, body + 1);
    }
    // For Kotlin, `raw` is the type of the enum's single constructor value: `enum class Mode(val
    // value: Int) : Enumerable` travels as a number, and an enum without such a value as a string.
    for (const [, name, raw] of text.matchAll(
      /enum\s+(?:class\s+)?(\w+)\s*(?:\(\s*val\s+\w+\s*:\s*(\w+)\s*\))?\s*:\s*([\w, ]*)/g,
    )) {
      kinds[name] = raw && /Int/.test(raw) ? 'number' : 'string';
    }
    // Swift writes the raw type after the colon, as in `enum Mode: Int`. The pattern above also
    // matches that line and records a string, so this loop has to run second to correct it to a
    // number.
    for (const [, name, raw] of text.matchAll(/enum\s+(\w+)\s*:\s*(\w+)/g))
      kinds[name] = /Int/.test(raw) ? 'number' : 'string';
    for (const [, name] of text.matchAll(/class\s+(\w+)[^{\n]*?\b(?:SharedObject|SharedRef<[^>]*>|SharedRef)\b/g))
      kinds[name] = 'sharedObject';
  }
  return { kinds, records };
}

/** The fields of each record: a present field must be of its kind, and null only where nullable. */
function recordFields(records, kinds) {
  const out = {};
  for (const [name, text] of Object.entries(records)) {
    const fields = {};
    for (const [, key, field, type] of text.matchAll(
      /@Field(?:\("([^"]+)"\))?\s+(?:(?:public|private|internal|override)\s+)*(?:val|var)\s+(\w+)\s*:\s*([^=\n,)]+?)\s*(?=[=\n,)])/g,
    )) {
      const bare = type.trim();
      // The question mark is taken off before the lookup, because `kindOf` compares bare names:
      // `Int?` becomes nullable with kind `number`.
      fields[key ?? field] = { nullable: bare.endsWith('?'), ...described(bare.replace(/\?$/, ''), kinds, new Set()) };
    }
    out[name] = fields;
  }
  return out;
}

/**
 * Adds the record's name only for records declared in the sources, so that the reader of the table
 * can find their fields. A `Map` is also of kind `record` but has no declared fields, so it
 * carries no name.
 */
function described(type, kinds, classes) {
  const kind = kindOf(type, kinds, classes);
  const name = type.replace(/<.*$/, '').replace(/^.*\./, '');
  return kind === 'record' && kinds[name] === 'record' ? { kind, record: name } : { kind };
}

const builtIn = {
  String: 'string',
  Double: 'number',
  Float: 'number',
  Int: 'number',
  Long: 'number',
  Short: 'number',
  Byte: 'number',
  CGFloat: 'number',
  Int32: 'number',
  Int64: 'number',
  UInt: 'number',
  Boolean: 'boolean',
  Bool: 'boolean',
  // Both platforms convert a URL from its text and refuse text that is no URL (an empty string).
  URL: 'url',
  URI: 'string',
  Uri: 'string',
  Date: 'number',
  Map: 'record',
  ReadableMap: 'record',
  Dictionary: 'record',
  List: 'array',
  Array: 'array',
  Set: 'array',
  ReadableArray: 'array',
  JavaScriptFunction: 'function',
};

/**
 * Returns one kind, or a sorted list of kinds for an `Either`. Built-in names are tried before the
 * library's own declarations, and a type known to neither becomes `any`, so an unfamiliar type
 * loosens the table instead of stopping the run.
 */
function kindOf(type, kinds, classes) {
  const bare = type.replace(/\s+/g, '');
  // Swift's dictionary form has to be tested before the array form, since `[String:Any]` matches
  // both patterns.
  if (/^\[.*:.*\]$/.test(bare)) return 'record';
  if (/^\[.*\]$/.test(bare)) return 'array';
  // Drops type arguments and any qualifier, so `java.net.URL` is looked up as `URL` and
  // `List<String>` as `List`.
  const name = bare.replace(/<.*$/, '').replace(/^.*\./, '');
  if (name === 'Either' || name === 'EitherOfThree') {
    // `Either<String,Int>` is cut to `String,Int` and gives `number` and `string`. Nested lists
    // are flattened, duplicates are removed, and sorting makes the result independent of the order
    // of the type arguments.
    const inner = splitTop(bare.slice(bare.indexOf('<') + 1, -1)).map((part) => kindOf(part, kinds, classes));
    return [...new Set(inner.flat())].sort();
  }
  if (builtIn[name]) return builtIn[name];
  if (classes.has(name) || kinds[name] === 'sharedObject') return 'sharedObject';
  return kinds[name] ?? 'any';
}

/**
 * Splits one native parameter into name, type and kind. `count: Int? = null` loses its default
 * first and gives name `count`, type `Int`, nullable true and kind `number`. The type is kept
 * beside the kind because `jsArguments` needs it to recognise a `Promise`, and `parseModule` to
 * recognise a class's owner.
 */
function parameter(raw, platform, kinds, classes) {
  let text = raw.replace(/=.*$/, '').trim();
  if (platform === 'ios') text = text.replace(/^_\s+/, '');
  const colon = text.indexOf(':');
  // A Swift closure may leave its parameter types to inference. Such a parameter has neither kind
  // nor nullability here, and `jsArguments` fills in the loosest values.
  if (colon < 0) return { name: text, type: undefined };
  const type = text.slice(colon + 1).trim();
  const nullable = /\?$/.test(type);
  return {
    name: text.slice(0, colon).trim(),
    type: type.replace(/\?$/, ''),
    nullable,
    ...described(type.replace(/\?$/, ''), kinds, classes),
  };
}

/** The closure's parameter text after the definition's opening brace, or '' for none. */
function lambdaParams(text, from, platform) {
  const open = text.indexOf('{', from);
  // Only the first 400 characters are examined, so a parameter list must end within them to be
  // seen.
  const head = text.slice(open + 1, open + 400);
  if (platform === 'android') {
    const arrow = head.indexOf('->');
    // An arrow further down may belong to a `when` branch or an inner lambda. A blank line, or a
    // line starting with a call, before the arrow means the body has already begun. So does an `=`
    // or `(` outside type arguments, as in `val x = when (y) { 1 -> ...`.
    const line = head.search(/\n\s*\n|\n\s*[a-zA-Z_.]+\(/);
    if (arrow < 0 || (line >= 0 && line < arrow) || /[=(]/.test(head.slice(0, arrow).replace(/<[^>]*>/g, '')))
      return '';
    return head.slice(0, arrow).trim();
  }
  const bracketed = /^\s*\(/.exec(head);
  if (bracketed) {
    let depth = 0;
    // Starts on the opening parenthesis itself, so the depth returns to 0 at its partner even when
    // a parameter's type has parentheses of its own.
    for (let i = bracketed[0].length - 1; i < head.length; i += 1) {
      if (head[i] === '(') depth += 1;
      else if (head[i] === ')' && --depth === 0) {
        // The parentheses are a parameter list only if `in` follows, with an optional `async`,
        // `throws` and return type between. Otherwise they belong to an expression in the body,
        // and the closure takes nothing.
        const rest = head.slice(i + 1);
        return /^\s*(?:async\s+)?(?:throws\s+)?(?:->\s*[^{}\n]*?)?\s*in\b/.test(rest)
          ? head.slice(bracketed[0].length, i).trim()
          : '';
      }
    }
    return '';
  }
  // The form without parentheses, `{ a, b in`. It is accepted on one line only, so that an `in`
  // from a later statement does not turn the body into parameters.
  const match = /^\s*([\w\s,]*?)\s+in\b/.exec(head);
  return match && !match[1].includes('\n') ? match[1].trim() : '';
}

/** What JS passes: the native side adds a Promise itself; an untyped parameter takes anything. */
function jsArguments(params) {
  return params
    .filter((p) => p.type !== 'Promise')
    .map(({ name, nullable, kind, record }) => ({
      name,
      nullable: nullable ?? true,
      kind: kind ?? 'any',
      ...(record ? { record } : {}),
    }));
}

function parseModule(text, platform, kinds) {
  // The module's name may be given through a constant: for `Name(MODULE)` the text of `val MODULE
  // = "..."` or `let MODULE = "..."` is looked up in the same file. If no name is found, the
  // result is undefined and `readSignatures` skips the file.
  const constant = /^\s*Name\((\w+)\)/m.exec(text)?.[1];
  const name = constant
    ? new RegExp(`\\b(?:val|let)\\s+${constant}\\s*(?::\\s*String)?\\s*=\\s*"([^"]+)"`).exec(text)?.[1]
    : /^\s*Name\("([^"]+)"\)/m.exec(text)?.[1];
  if (!name) return undefined;
  // Keyed by the native class name, with the name JS sees and the start and end of the `Class(...)
  // { }` block. `owner` compares a match's position with these spans, which is how a flat search
  // over the text learns whether a definition belongs to a class or to the module.
  const classes = new Map();
  for (const match of text.matchAll(/\bClass\((?:"([^"]+)"\s*,\s*)?(\w+)(?:::class|\.self)\)\s*\{/g)) {
    const open = match.index + match[0].length - 1;
    classes.set(match[2], { js: match[1] ?? match[2], start: open, end: closing(text, open) });
  }
  const classNames = new Set(classes.keys());
  const owner = (index) => [...classes.entries()].find(([, c]) => index > c.start && index < c.end);
  const module = { functions: {}, properties: {}, classes: {} };
  // Also Swift's form with the closure inside the call: AsyncFunction("name", { (a: A) in ... }).
  const definitions =
    /\b(AsyncFunction|Function|Property|Constant|Constructor)(?:<[^>]*>)?(?:\("([^"]+)"(?:\)|\s*,))?\s*(?:Coroutine\s*)?\{/g;
  // Each match ends on the closure's opening brace, so index plus length minus 1 is the position
  // that `lambdaParams` and `closing` expect.
  for (const match of text.matchAll(definitions)) {
    const [, what, fname] = match;
    if (what !== 'Constructor' && !fname) continue;
    const inClass = owner(match.index);
    // `constructor` is set to undefined explicitly because a plain object would otherwise answer
    // with the one inherited from `Object.prototype`. The final loop relies on this to tell
    // classes without a parsed constructor and removes the key from them.
    const target = inClass
      ? (module.classes[inClass[1].js] ??= { constructor: undefined, functions: {}, properties: {} })
      : module;
    const params = splitTop(lambdaParams(text, match.index + match[0].length - 1, platform)).map((raw) =>
      parameter(raw, platform, kinds, classNames),
    );
    if (what === 'Constant') {
      target.properties[fname] = {};
      continue;
    }
    if (what === 'Property') {
      const close = closing(text, match.index + match[0].length - 1);
      // The setter must directly follow the getter's closing brace, so a `.set` belonging to
      // something later in the file is not picked up.
      const setter = /^\s*\.set\s*\{/.exec(text.slice(close + 1, close + 40));
      let set;
      if (setter) {
        const list = splitTop(lambdaParams(text, close + 1 + setter.index + setter[0].length - 1, platform)).map(
          (raw) => parameter(raw, platform, kinds, classNames),
        );
        // Inside a class a setter takes the owner first and the new value last, so the last
        // parameter is the value in either case: `{ player: Player, volume: Float -> ...` gives
        // kind `number`.
        const value = list.at(-1);
        if (value?.kind) set = { kind: value.kind, nullable: value.nullable };
        else set = { kind: 'any', nullable: true };
      }
      // A property without `set` in the table is one for which no setter was found.
      target.properties[fname] = set ? { set } : {};
      continue;
    }
    // A class's function takes its owner first (typed as the class, or left to inference in Swift).
    const takesOwner =
      inClass &&
      what !== 'Constructor' &&
      params.length > 0 &&
      (params[0].type === undefined || params[0].type === inClass[0] || params[0].kind === 'sharedObject');
    // The owner is the object the method is called on, not an argument in JS: for
    // `Function("seek") { player: Player, to: Double -> ...` inside `Class(Player::class)`, only
    // `to` is listed.
    const args = jsArguments(takesOwner ? params.slice(1) : params);
    const entry = { async: what === 'AsyncFunction', params: args };
    if (what === 'Constructor') target.constructor = { params: args };
    else target.functions[fname] = entry;
  }
  // Swift's form that names a function instead of a closure: Function("name", Self.method). Its
  // parameters are the named function's, without their argument labels.
  for (const match of text.matchAll(/\b(AsyncFunction|Function)\("([^"]+)"\s*,\s*(?:Self\.)?(\w+)\s*\)/g)) {
    const [, what, fname, method] = match;
    // The method is looked up by name in the same text. With no declaration there, or when the
    // definition stands inside a class block, no entry is made.
    const declared = new RegExp(`\\bfunc\\s+${method}\\s*\\(([^)]*)\\)`).exec(text);
    if (!declared || owner(match.index)) continue;
    const params = splitTop(declared[1])
      .map((raw) => raw.replace(/^\s*\w+\s+(?=\w+\s*:)/, ''))
      .map((raw) => parameter(raw, platform, kinds, classNames));
    module.functions[fname] = { async: what === 'AsyncFunction', params: jsArguments(params) };
  }
  // Kotlin's chained form: Property("name").get { ref: T -> ... }.set { ref: T, value: V -> ... }.
  for (const match of text.matchAll(/\bProperty\("([^"]+)"\)(?=\s*\.(?:get|set)\s*\{)/g)) {
    const inClass = owner(match.index);
    const target = inClass
      ? (module.classes[inClass[1].js] ??= { constructor: undefined, functions: {}, properties: {} })
      : module;
    let at = match.index + match[0].length;
    let set;
    // Follows the chain one link at a time: `at` moves past each closure's closing brace, and the
    // anchored pattern ends the loop at the first thing that is not another `.get` or `.set`. The
    // order of the two does not matter.
    for (let step; (step = /^\s*\.(get|set)\s*\{/.exec(text.slice(at)));) {
      const open = at + step[0].length - 1;
      if (step[1] === 'set') {
        const value = splitTop(lambdaParams(text, open, platform))
          .map((raw) => parameter(raw, platform, kinds, classNames))
          .at(-1);
        set = value?.kind ? { kind: value.kind, nullable: value.nullable } : { kind: 'any', nullable: true };
      }
      at = closing(text, open) + 1;
    }
    target.properties[match[1]] = set ? { set } : {};
  }
  // Kotlin's other form hands over a method: AsyncFunction("name", this@Module::method).
  for (const match of text.matchAll(
    /\b(AsyncFunction|Function)(?:<[^>]*>)?\("([^"]+)"\s*,\s*(?:this@\w+|\w+)?::(\w+)\)/g,
  )) {
    const [, what, fname, method] = match;
    const declaration = new RegExp(`\\bfun\\s+${method}\\s*\\(([^)]*)\\)`).exec(text);
    // Unlike the Swift form above, a method whose declaration is not found in this text still gets
    // an entry, with an empty parameter list.
    const params = jsArguments(
      splitTop(declaration?.[1] ?? '').map((raw) => parameter(raw, platform, kinds, classNames)),
    );
    const inClass = owner(match.index);
    const target = inClass
      ? (module.classes[inClass[1].js] ??= { constructor: undefined, functions: {}, properties: {} })
      : module;
    target.functions[fname] = { async: what === 'AsyncFunction', params };
  }
  for (const c of Object.values(module.classes)) if (c.constructor === undefined) delete c.constructor;
  return { name, module };
}

/** Codegen's types, as the generated code converts them. */
function specKind(type) {
  // The order of the tests matters. A function type is recognised before its parameter and return
  // types can match something else, and arrays come before objects so that `{ id: string }[]` is
  // an array. Names of imported or aliased types are not followed and become `any`.
  const bare = type.trim();
  if (/=>/.test(bare)) return 'function';
  if (/^(?:string|'[^']*'(?:\s*\|\s*'[^']*')*)$/.test(bare)) return 'string';
  if (/^(?:number|Int32|Double|Float)$/.test(bare)) return 'number';
  if (bare === 'boolean') return 'boolean';
  if (/^(?:Array<|ReadonlyArray<)|\[\]$/.test(bare)) return 'array';
  if (/^(?:Object|UnsafeObject|\{[\s\S]*\}|\$ReadOnly<|Readonly<)/.test(bare)) return 'record';
  return 'any';
}

/** One codegen parameter: optional (`name?:`), or typed `?T`, `T | null` or `T | undefined`, takes null. */
function specParameter(raw) {
  const match = /^(\w+)\s*(\?)?\s*:\s*([\s\S]+)$/.exec(raw.trim());
  if (!match) return { name: raw.trim(), nullable: true, kind: 'any' };
  const [, name, optional, type] = match;
  // For `mode?: 'a' | 'b' | null` the null part is removed, the shorter list marks the parameter
  // nullable, and the remaining `'a' | 'b'` is rejoined for `specKind`, which gives `string`.
  const parts = splitTop(type, '|').filter((part) => !/^(?:null|undefined)$/.test(part));
  const nullable = Boolean(optional) || type.trim().startsWith('?') || parts.length < splitTop(type, '|').length;
  return { name, nullable, kind: specKind(parts.join(' | ').replace(/^\?/, '')) };
}

/** The functions of a codegen file's TurboModule interface, and the name it is registered by. */
function parseSpec(text) {
  // The table is keyed by the name in the registry call, the one JS asks for, and not by the
  // interface's name. A file lacking either the call or the interface is skipped.
  const name = /TurboModuleRegistry\.(?:get|getEnforcing)<\w+>\(\s*'([^']+)'/.exec(text)?.[1];
  const head = /interface\s+\w+\s+extends\s+TurboModule\s*\{/.exec(text);
  if (!name || !head) return undefined;
  const open = head.index + head[0].length - 1;
  const body = text.slice(open + 1, closing(text, open));
  // Members may end in a semicolon or just a line break. Breaks inside brackets do not split, so a
  // parameter list spread over several lines stays in one member.
  const members = splitTop(body, ';\n');
  const functions = {};
  for (const raw of members) {
    const member = raw.replace(/^readonly\s+/, '');
    // name: (a: A) => R   or   name(a: A): R
    const arrow = /^(\w+)\s*:\s*\(/.exec(member);
    const method = /^(\w+)\s*\(/.exec(member);
    const found = arrow ?? method;
    if (!found) continue;
    // Both patterns end on the opening parenthesis, so the same walk finds its partner. `getItem:
    // (key: string) => Promise<string>` then leaves `key: string` as parameters and
    // `Promise<string>` as the return type, which makes it async.
    const paramsOpen = found[0].length - 1;
    let close = paramsOpen;
    for (let d = 0; close < member.length; close += 1) {
      if (member[close] === '(') d += 1;
      else if (member[close] === ')' && --d === 0) break;
    }
    const returns = member.slice(close + 1).replace(/^\s*(?:=>|:)\s*/, '');
    functions[found[1]] = {
      async: /^Promise</.test(returns.trim()),
      params: splitTop(member.slice(paramsOpen + 1, close)).map(specParameter),
    };
  }
  return { name, module: { functions, properties: {}, classes: {} } };
}

/**
 * The exported type declarations of a library's TypeScript sources, by name, for following a
 * parameter's alias to what Nitro converts (a union of texts is an enum of strings natively).
 */
function typeDeclarations(base, name) {
  const declared = {};
  for (const path of walk(join(base, 'node_modules', name, 'src'), '.ts')) {
    const text = stripComments(readFileSync(path, 'utf8'));
    for (const match of text.matchAll(/export\s+type\s+(\w+)(?:\s*<[^=]*>)?\s*=\s*/g)) {
      const rest = text.slice(match.index + match[0].length);
      // An alias ends at the next line that starts unindented with a word, so the indented lines
      // of a long union still belong to it.
      const end = rest.search(/\n(?=export|\w|\/\/|$)/);
      declared[match[1]] ??= rest.slice(0, end < 0 ? undefined : end).trim();
    }
    for (const [, id] of text.matchAll(/export\s+(?:const\s+)?enum\s+(\w+)/g)) declared[id] ??= 'number';
    for (const [, id] of text.matchAll(/export\s+interface\s+(\w+)/g)) declared[id] ??= '{}';
    // Stored under `typeof NAME`, the form in which a type refers to a constant: `const A = 'x'`
    // makes `typeof A` resolve to the literal `'x'` and so to a string.
    for (const [, id, value] of text.matchAll(/export\s+const\s+(\w+)\s*=\s*('[^']*'|\d+)/g))
      declared[`typeof ${id}`] ??= value;
  }
  return declared;
}

/** What Nitro converts a TypeScript type to; aliases are followed through the library's declarations. */
function nitroKind(type, declared, seen = new Set()) {
  const bare = type.trim().replace(/^readonly\s+/, '');
  // A union written over several lines may begin with a bar, which is removed first. `'a' | 'b'`
  // gives the single kind `string`, `string | number` gives both kinds sorted, and one unknown
  // part makes the whole union `any`.
  const parts = splitTop(bare.replace(/^\|/, ''), '|');
  if (parts.length > 1) {
    const kinds = [...new Set(parts.flatMap((part) => [nitroKind(part, declared, seen)].flat()))].sort();
    return kinds.includes('any') ? 'any' : kinds.length === 1 ? kinds[0] : kinds;
  }
  if (/=>/.test(bare)) return 'function';
  if (/^'[^']*'$/.test(bare) || bare === 'string') return 'string';
  if (/^\d+$/.test(bare) || bare === 'number' || bare === 'Int64' || bare === 'UInt64') return 'number';
  if (bare === 'boolean') return 'boolean';
  if (bare === 'Date') return 'date';
  if (/\[\]$|^(?:Array|ReadonlyArray)</.test(bare)) return 'array';
  if (/^(?:AnyMap|Record<|\{)/.test(bare)) return 'record';
  const name = bare.replace(/<[\s\S]*$/, '');
  // `seen` holds the aliases already opened on this path, so a type that refers to itself ends as
  // `any` instead of recursing forever. Each step copies the set, so two branches of a union may
  // use the same alias.
  if (declared[name] !== undefined && !seen.has(name))
    return nitroKind(declared[name], declared, new Set([...seen, name]));
  return 'any';
}

/** The hybrid objects of a Nitro interface file: their methods, and the platforms they are built for. */
function parseNitro(text, declared) {
  const objects = [];
  for (const head of text.matchAll(/interface\s+(\w+)\s+extends\s+HybridObject<([^>]*)>\s*\{/g)) {
    // The interface's type argument names its platforms, as in `{ ios: 'swift'; android: 'kotlin'
    // }`. A platform not named there gets no entry in the table.
    const platforms = ['android', 'ios'].filter((platform) => new RegExp(`\\b${platform}\\s*:`).test(head[2]));
    const open = head.index + head[0].length - 1;
    const body = text.slice(open + 1, closing(text, open));
    const functions = {};
    const properties = {};
    for (const member of splitTop(body, ';\n')) {
      const method = /^(\w+)\s*\(/.exec(member);
      if (!method) {
        // Members that are not methods are recorded by name only, without a type or a setter.
        const property = /^(?:readonly\s+)?(\w+)\s*\??\s*:/.exec(member);
        if (property) properties[property[1]] = {};
        continue;
      }
      let close = method[0].length - 1;
      for (let depth = 0; close < member.length; close += 1) {
        if (member[close] === '(') depth += 1;
        else if (member[close] === ')' && --depth === 0) break;
      }
      const returns = member
        .slice(close + 1)
        .replace(/^\s*:/, '')
        .trim();
      functions[method[1]] = {
        async: /^Promise</.test(returns),
        params: splitTop(member.slice(method[0].length, close)).map((raw) => {
          const match = /^(\w+)\s*(\?)?\s*:\s*([\s\S]+)$/.exec(raw.trim());
          if (!match) return { name: raw.trim(), nullable: true, kind: 'any' };
          const parts = splitTop(match[3], '|');
          const present = parts.filter((part) => !/^(?:null|undefined)$/.test(part));
          return {
            name: match[1],
            nullable: Boolean(match[2]) || present.length < parts.length,
            kind: nitroKind(present.join(' | '), declared),
          };
        }),
      };
    }
    objects.push({ name: head[1], platforms, module: { functions, properties, classes: {} } });
  }
  return objects;
}

/**
 * Sorts object keys at every level but leaves arrays in order, since the position of a parameter
 * has meaning. The same sources therefore give the same text, which the `--check` comparison
 * depends on.
 */
function sortKeys(value) {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sortKeys(value[key])]),
    );
  }
  return value;
}

/** { [package]: { version, modules: { [ModuleName]: { android?, ios? } } } } */
export function readSignatures(base = root) {
  const table = {};
  for (const library of [...adapterLibraries(base), ...localModules(base)]) {
    const dir = sourceDir(base, library);
    const pkgPath = join(dir, 'package.json');
    // The installed version is part of the table, so upgrading a library makes the committed table
    // stale even when no signature changed.
    const version = existsSync(pkgPath) ? JSON.parse(readFileSync(pkgPath, 'utf8')).version : 'local';
    const files = definitionFiles(base, library);
    const modules = {};
    const recordTable = {};
    for (const platform of ['android', 'ios']) {
      // Types are gathered from the platform's whole folder, a wider search than the one for
      // definitions, because records and enums may be declared outside the module's file.
      const sources = walk(join(dir, platform), platform === 'android' ? '.kt' : '.swift').map((path) =>
        stripComments(readFileSync(path, 'utf8')),
      );
      const { kinds, records } = declaredKinds(sources);
      const fields = recordFields(records, kinds);
      for (const [p, path] of files) {
        if (p !== platform) continue;
        const parsed = parseModule(stripComments(readFileSync(path, 'utf8')), platform, kinds);
        if (!parsed) continue;
        // A module defined on both platforms is joined under its one name, with a separate entry
        // for each. The source path is relative, so it does not contain the location of the
        // checkout.
        (modules[parsed.name] ??= {})[platform] = {
          source: relative(library.startsWith('modules/') ? base : join(base, 'node_modules'), path),
          ...parsed.module,
        };
      }
      // Only the records a definition takes, and the records those hold.
      const used = new Set();
      // Marking a name before following its fields lets records that contain each other end the
      // recursion. Names without fields on this platform are ignored.
      const visit = (name) => {
        if (!name || used.has(name) || !fields[name]) return;
        used.add(name);
        Object.values(fields[name]).forEach((field) => visit(field.record));
      };
      // `JSON.stringify` serves only as a tree walk: the replacer sees each key, visits the value
      // of every `record` key and returns it unchanged, and the resulting text is discarded. On
      // the ios pass the android entries are walked as well, but only names that have ios fields
      // are added.
      JSON.stringify(modules, (key, value) => (key === 'record' && visit(value), value));
      if (used.size) recordTable[platform] = Object.fromEntries([...used].map((name) => [name, fields[name]]));
    }
    for (const path of library.startsWith('modules/') ? [] : codegenInterfaces(base, library)) {
      const parsed = parseSpec(stripComments(readFileSync(path, 'utf8')));
      if (!parsed) continue;
      // One interface, from which both platforms' native code is generated.
      const source = relative(join(base, 'node_modules'), path);
      modules[parsed.name] = Object.fromEntries(
        ['android', 'ios'].map((platform) => [platform, { source, ...parsed.module }]),
      );
    }
    const nitro = library.startsWith('modules/') ? [] : nitroInterfaces(base, library);
    // The library's type declarations are read only when it has Nitro interfaces, as nothing else
    // uses them.
    const declared = nitro.length ? typeDeclarations(base, library) : {};
    for (const path of nitro) {
      const source = relative(join(base, 'node_modules'), path);
      for (const object of parseNitro(stripComments(readFileSync(path, 'utf8')), declared)) {
        modules[object.name] = Object.fromEntries(
          object.platforms.map((platform) => [platform, { source, ...object.module }]),
        );
      }
    }
    table[library] = {
      version,
      ...(codegenInterfaces(base, library).length ? { turboModule: true } : {}),
      ...(nitro.length ? { nitro: true } : {}),
      modules,
      records: recordTable,
    };
  }
  return sortKeys(table);
}

/**
 * True only when the script is run directly, so importing `readSignatures` or `tablePath` neither
 * writes the table nor ends the process.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const text = `${JSON.stringify(readSignatures(), null, 2)}\n`;
  if (process.argv.includes('--check')) {
    const current = existsSync(tablePath) ? readFileSync(tablePath, 'utf8') : '';
    // The comparison is of exact text, including the indentation and the final line break, so
    // reformatting the table by hand also counts as stale, as does having no table at all.
    if (current !== text) {
      console.error('src/test/native/signatures.json is stale: run node scripts/native-signatures.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(tablePath, text);
    console.log(`wrote ${relative(root, tablePath)}`);
  }
}
