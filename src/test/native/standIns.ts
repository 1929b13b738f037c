/**
 * Strict stand-ins for the native modules, built from the signature table that
 * scripts/native-signatures.mjs reads from the Kotlin and Swift definitions of the Expo modules
 * from the codegen interfaces of the React Native TurboModules and from the Nitro libraries'
 * hybrid object interfaces. A call is refused as
 * the native side refuses it: a null for a non-nullable parameter, a value of the wrong kind, too
 * many or too few arguments, a function the module does not define. The library's own JS runs
 * on top, so what reaches the stand-in is what would reach the phone.
 */
import { Platform } from 'react-native';

import {
  type FunctionDef,
  type PropertyDef,
  libraries,
  definitionOf,
  turboModuleNames,
  NativeRefusal,
  check,
  checkArgs,
  isKnownModule,
  type NativePlatform,
} from './signatureChecks';

/**
 * The platform jest built the libraries' JS for (each jest project builds one): their
 * Platform.OS branches are fixed then, so stand-ins of the other platform would meet JS no phone runs.
 */
export const buildPlatform = Platform.OS as NativePlatform;

/** What a test makes a stand-in do once a call has been accepted. */
export type ModuleBehaviour = Record<string, unknown> & {
  /** Per class: its methods (called with the instance as `this`) and `constructor(...args)`. */
  classes?: Record<string, Record<string, (this: SharedObjectLike, ...args: never[]) => unknown>>;
};
type SharedObjectLike = { emit(event: string, ...args: unknown[]): void; [key: string]: unknown };

export type NativeCall = { module: string; name: string; args: unknown[]; owner?: string };

type Core = {
  Platform?: { OS: string };
  NativeModule: new () => Record<string, unknown>;
  SharedObject: new () => SharedObjectLike;
  requireNativeModule: (name: string) => unknown;
  requireOptionalNativeModule: (name: string) => unknown;
};

/**
 * Puts strict stand-ins in place of the table's native modules, for the libraries loaded after
 * this call. Behaviours are looked up at call time, so a test can change them as it goes.
 */
export function installNativeStandIns(platform: NativePlatform = buildPlatform) {
  const core = jest.requireMock<Core>('expo-modules-core');
  const { NativeModule, SharedObject } = core;
  // Libraries branch on either Platform for the arguments they send; both tell the same platform.
  // Read now, not at import: inside jest.isolateModules each registry has its own react-native.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry's own copy, as explained above
  const { Platform: current } = require('react-native') as { Platform: { OS: string } };
  for (const platformObject of [current, core.Platform]) {
    if (platformObject && platformObject.OS !== platform) jest.replaceProperty(platformObject, 'OS', platform);
  }
  const behaviours: Record<string, ModuleBehaviour> = {};
  const calls: NativeCall[] = [];
  const built: Record<string, unknown> = {};

  function build(name: string) {
    const found = definitionOf(name, platform);
    if (!found) return undefined;
    const { module: def, records } = found;
    const behaviour = () => (behaviours[name] ??= {});
    const wrap = (fn: FunctionDef, fname: string, owner?: string) => {
      const where = `${name}.${owner ? `${owner}.` : ''}${fname}`;
      return function (this: SharedObjectLike, ...args: unknown[]) {
        const run = () => {
          if (owner && !(this instanceof SharedObject)) throw new NativeRefusal(`${where}: called without its object`);
          checkArgs(fn.params, args, where, records, SharedObject);
          calls.push({ module: name, name: fname, args, ...(owner ? { owner } : {}) });
          const impl = (owner ? behaviour().classes?.[owner]?.[fname] : behaviour()[fname]) as
            ((...a: unknown[]) => unknown) | undefined;
          // A TurboModule's constants are always an object, empty unless a test gives some.
          if (!impl && fname === 'getConstants' && turboModuleNames.includes(name)) return {};
          return impl?.apply(this, args);
        };
        if (!fn.async) return run();
        try {
          return Promise.resolve(run());
        } catch (error) {
          return Promise.reject(error);
        }
      };
    };
    const defineProperties = (target: object, props: Record<string, PropertyDef>, owner?: string) => {
      for (const [pname, prop] of Object.entries(props)) {
        Object.defineProperty(target, pname, {
          configurable: true,
          enumerable: true,
          get(this: Record<string, unknown>) {
            const values = (this.__values as Record<string, unknown> | undefined) ?? {};
            if (pname in values) return values[pname];
            const source = owner ? behaviour().classes?.[owner] : behaviour();
            const value = source?.[pname];
            return typeof value === 'function' && owner ? (value as () => unknown).call(this) : value;
          },
          set(this: Record<string, unknown>, value: unknown) {
            const where = `${name}.${owner ? `${owner}.` : ''}${pname}`;
            if (!prop.set) throw new NativeRefusal(`${where} is read-only`);
            check(value, prop.set, where, records, SharedObject);
            calls.push({ module: name, name: `set ${pname}`, args: [value], ...(owner ? { owner } : {}) });
            if (!Object.prototype.hasOwnProperty.call(this, '__values')) {
              Object.defineProperty(this, '__values', { value: {}, enumerable: false });
            }
            (this.__values as Record<string, unknown>)[pname] = value;
          },
        });
      }
    };

    const module = new NativeModule();
    for (const [fname, fn] of Object.entries(def.functions)) module[fname] = wrap(fn, fname);
    defineProperties(module, def.properties);
    for (const [cname, cdef] of Object.entries(def.classes)) {
      const ctorParams = cdef.constructor?.params ?? [];
      const StandIn = class extends SharedObject {
        constructor(...args: unknown[]) {
          super();
          checkArgs(ctorParams, args, `new ${name}.${cname}`, records, SharedObject);
          calls.push({ module: name, name: 'constructor', args, owner: cname });
          behaviour().classes?.[cname]?.constructor?.apply(this as never, args as never[]);
        }
      };
      Object.defineProperty(StandIn, 'name', { value: cname });
      for (const [fname, fn] of Object.entries(cdef.functions)) {
        Object.defineProperty(StandIn.prototype, fname, {
          value: wrap(fn, fname, cname),
          writable: true,
          configurable: true,
        });
      }
      defineProperties(StandIn.prototype, cdef.properties, cname);
      module[cname] = StandIn;
    }
    return module;
  }

  // What a module's Constants block holds is no function: a test gives those values (the table
  // knows the functions, whose stand-ins stay strict).
  const applyConstants = (name: string) => {
    const module = built[name] as Record<string, unknown> | undefined;
    if (!module) return;
    for (const [key, value] of Object.entries(behaviours[name] ?? {})) {
      if (key !== 'classes' && typeof value !== 'function' && !(key in module)) module[key] = value;
    }
  };
  const get = (name: string) => {
    if (!(name in built)) {
      built[name] = build(name);
      applyConstants(name);
    }
    return built[name];
  };
  const { requireNativeModule, requireOptionalNativeModule } = core;
  core.requireNativeModule = (name: string) => {
    // A build is no Expo Go: that module exists only inside the Expo Go app.
    if (name === 'ExpoGo') throw new Error(`Cannot find native module '${name}'`);
    if (!isKnownModule(name)) return requireNativeModule(name);
    const module = get(name);
    if (!module) throw new Error(`Cannot find native module '${name}'`);
    return module;
  };
  core.requireOptionalNativeModule = (name: string) => {
    if (name === 'ExpoGo') return null;
    return isKnownModule(name) ? (get(name) ?? null) : requireOptionalNativeModule(name);
  };
  // Without a TurboModule proxy, as here, TurboModuleRegistry and the libraries look in NativeModules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry's own copy, as above
  const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
  for (const name of turboModuleNames) {
    Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, get: () => get(name) });
  }

  // Nitro's hybrid objects come from the proxy its native side puts in the global scope; one
  // that is not built for this platform is refused as the proxy refuses it.
  const nitroLibraries = Object.entries(libraries).filter(([, library]) => library.nitro);
  if (nitroLibraries.length > 0) {
    const nitroCore = jest.requireActual<{ version: string }>('nitro-core/package.json');
    const hybridObject = (name: string) => {
      const defined = nitroLibraries.some(([, library]) => library.modules[name]?.[platform]);
      if (!defined) throw new Error(`HybridObject "${name}" has not been registered in the HybridObjectRegistry!`);
      return get(name);
    };
    Object.defineProperty(globalThis, 'NitroModulesProxy', {
      configurable: true,
      value: {
        version: nitroCore.version,
        buildType: 'debug',
        createHybridObject: hybridObject,
        hasHybridObject: (name: string) =>
          nitroLibraries.some(([, library]) => Boolean(library.modules[name]?.[platform])),
      },
    });
  }

  return {
    platform,
    calls,
    /** Sets what a module does once it has accepted a call (merged into what it did before). */
    behave(name: string, behaviour: ModuleBehaviour) {
      if (!isKnownModule(name)) throw new Error(`No native module ${name} in the signature table`);
      const current = (behaviours[name] ??= {});
      const { classes, ...rest } = behaviour;
      Object.assign(current, rest);
      if (classes) {
        current.classes ??= {};
        for (const [cname, methods] of Object.entries(classes))
          current.classes[cname] = { ...current.classes[cname], ...methods };
      }
      applyConstants(name);
    },
    module: (name: string) => get(name) as Record<string, unknown> & SharedObjectLike,
    /** The calls made to one module, as `name(args)` or `Class.name(args)`, for assertions. */
    callsTo(name: string) {
      return calls
        .filter((call) => call.module === name)
        .map((call) => (call.owner ? `${call.owner}.${call.name}` : call.name));
    },
    /** Sets a read-only property an object reports (isLoaded, playing, ...). */
    report(object: object, values: Record<string, unknown>) {
      if (!Object.prototype.hasOwnProperty.call(object, '__values')) {
        Object.defineProperty(object, '__values', { value: {}, enumerable: false });
      }
      Object.assign((object as { __values: Record<string, unknown> }).__values, values);
    },
  };
}

export type NativeStandIns = ReturnType<typeof installNativeStandIns>;

/** Whether a value is a refusal made by a stand-in (not a failure of the code under test). */
export const isNativeRefusal = (error: unknown) => error instanceof NativeRefusal;

export { isKnownModule, type NativePlatform } from './signatureChecks';
