// npm run check:native: generates the android and ios projects with `expo prebuild` in a temporary
// folder and compares what they ask of the user and the system with nativePermissions.json.
// Run it with `node --import tsx`, which loads the settings from app.config.ts.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, cpSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import * as plistModule from '@expo/plist';
import * as configPluginsModule from 'expo/config-plugins.js';

// These CommonJS libraries arrive under one `default` or two, depending on who loads them (node or jest).
function member(namespace, name) {
  // Tries the namespace, then its `default`, then that one's `default`, and returns the first that
  // has the name.
  for (let value = namespace; value; value = value.default) if (value[name]) return value[name];
  throw new Error(`no ${name} in the library`);
}
const XML = member(configPluginsModule, 'XML');
const plist = { parse: member(plistModule, 'parse') };

/**
 * The exact version is part of the check: another template could bring other permissions or plist
 * keys into the generated projects.
 */
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What prebuild reads: the config, the table it imports, the icons and the dependency list.
const PROJECT_FILES = ['app.config.ts', 'nativePermissions.json', 'package.json', 'assets'];

/**
 * An absent element becomes an empty list and a lone one a list of one, so the readers below can
 * loop without asking which they got.
 */
const asArray = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
/**
 * The parser keeps attributes under `$`, with their prefix as written. A missing node or attribute
 * gives undefined.
 */
const attr = (node, name) => node?.$?.[`android:${name}`];

/** Reads one AndroidManifest.xml: permissions asked for, permissions removed, services, intent filters. */
export async function readManifest(xml) {
  const { manifest } = await XML.parseXMLAsync(xml);
  const permissions = new Map();
  const removed = new Set();
  for (const node of asArray(manifest['uses-permission'])) {
    const name = attr(node, 'name');
    // A `tools:node="remove"` entry asks for nothing: it tells the manifest merge to drop that
    // permission, even when a library declares it.
    if (node.$['tools:node'] === 'remove') removed.add(name);
    else {
      const maxSdk = attr(node, 'maxSdkVersion');
      // "28" becomes the number 28, because checkAndroid compares it strictly with the table's. No
      // limit stays undefined, where Number would give NaN.
      permissions.set(name, { maxSdkVersion: maxSdk === undefined ? undefined : Number(maxSdk) });
    }
  }
  const application = asArray(manifest.application)[0];
  // A service may have several types in one attribute: "mediaPlayback|location" gives two, and no
  // attribute gives an empty list.
  const services = asArray(application?.service).map((node) => ({
    name: attr(node, 'name'),
    types: (attr(node, 'foregroundServiceType') ?? '').split('|').filter(Boolean),
  }));
  const intentFilters = asArray(application?.activity).flatMap((activity) =>
    asArray(activity['intent-filter']).map((filter) => ({
      autoVerify: attr(filter, 'autoVerify') === 'true',
      actions: asArray(filter.action).map((node) => attr(node, 'name')),
      categories: asArray(filter.category).map((node) => attr(node, 'name')),
      data: asArray(filter.data).map((node) => ({ scheme: attr(node, 'scheme'), host: attr(node, 'host') })),
    })),
  );
  // The application's raw attributes go on to checkBackup. A library manifest with no application
  // element gives an empty object.
  return { permissions, removed, services, intentFilters, application: application?.$ ?? {} };
}

/**
 * An include reaches media when it names that folder or the whole domain (a path that is missing,
 * empty, "." or "./"). An exclude counts when it names media itself, with or without the final
 * slash.
 */
const inMedia = (node, kind) =>
  (node.$?.domain === 'file' || node.$?.domain === 'root') &&
  (kind === 'include' ? /^(\.|\.\/|media\/?)?$/ : /^media\/?$/).test(node.$?.path ?? '');

/** Whether one section of Auto Backup rules leaves the media folder (files/media/) out. */
function leavesMediaOut(section) {
  // No section means no rule, and without rules the folder is copied.
  if (!section) return false;
  // Excludes come first because one for media settles the answer whatever is included.
  if (asArray(section.exclude).some((node) => inMedia(node, 'exclude'))) return true;
  // With any include, only what is included is copied.
  const includes = asArray(section.include);
  // One include for another folder leaves media out, while a section with neither includes nor
  // excludes copies everything, hence the length test.
  return includes.length > 0 && !includes.some((node) => inMedia(node, 'include'));
}

/**
 * Downloads can be fetched again and would take the 25 MB Auto Backup allows an app: the rules the
 * manifest names (Android 11 and lower, Android 12 and higher) must leave files/media/ out.
 */
export async function checkBackup({ application, readRules }) {
  if (application['android:allowBackup'] === 'false') return [];
  const problems = [];
  const read = async (attribute) => {
    const name = /^@xml\/(.+)$/.exec(application[`android:${attribute}`] ?? '')?.[1];
    const xml = name && readRules(name);
    return xml ? XML.parseXMLAsync(xml) : undefined;
  };
  const full = await read('fullBackupContent');
  if (!leavesMediaOut(full?.['full-backup-content']))
    problems.push('android 11 and lower back up files/media/ (fullBackupContent)');
  const extraction = (await read('dataExtractionRules'))?.['data-extraction-rules'];
  // Cloud backup and phone-to-phone transfer have separate rules in this format, so an exclude in
  // one does nothing for the other.
  for (const section of ['cloud-backup', 'device-transfer']) {
    if (!leavesMediaOut(asArray(extraction?.[section])[0]))
      problems.push(`android 12 and higher copy files/media/ in ${section} (dataExtractionRules)`);
  }
  return problems;
}

/**
 * What the merged manifest asks for: the app's own permissions and those of the libraries' manifests,
 * less the ones the app removes. The app's maxSdkVersion replaces a library's.
 */
export function mergePermissions(app, libraries) {
  const merged = new Map();
  for (const library of libraries) {
    for (const [name, declaration] of library.permissions) {
      // When several libraries ask for the same permission, the first one's declaration stays.
      if (!app.removed.has(name) && !merged.has(name)) merged.set(name, declaration);
    }
  }
  // `set` overwrites here, unlike in the loop above: if a library declares a permission up to API
  // 32 and the app up to 28, the result is 28.
  for (const [name, declaration] of app.permissions) merged.set(name, declaration);
  return merged;
}

/** A table row without a reason, or listed twice, or both needed and blocked, cannot be trusted. */
export function checkTable({ androidPermissions, androidBlockedPermissions, iosUsageDescriptions, iosEntitlements }) {
  const problems = [];
  const rows = [
    ...androidPermissions.map((row) => ['android permission', row.name, row]),
    ...androidBlockedPermissions.map((row) => ['blocked android permission', row.name, row]),
    ...iosUsageDescriptions.map((row) => ['ios usage description', row.key, row]),
    ...iosEntitlements.map((row) => ['ios entitlement', row.key, row]),
  ];
  const seen = new Set();
  for (const [kind, name, row] of rows) {
    if (typeof row.reason !== 'string' || row.reason.trim() === '') problems.push(`${kind} ${name} has no reason`);
    // Needed and blocked rows share one id, so CAMERA in both lists is met twice and reported. The
    // iOS kinds keep ids of their own.
    const id = kind.startsWith('blocked') ? `android permission ${name}` : `${kind} ${name}`;
    if (seen.has(id)) problems.push(`${kind} ${name} is listed twice`);
    seen.add(id);
  }
  // Usage descriptions alone carry a text, the sentence checkIos expects to find in Info.plist
  // word for word.
  for (const row of iosUsageDescriptions) {
    if (typeof row.text !== 'string' || row.text.trim() === '')
      problems.push(`ios usage description ${row.key} has no text`);
  }
  return problems;
}

/**
 * One filter must meet every condition: a scheme in one and BROWSABLE in another do not add up.
 * Scheme and host must also be on the same data element. Without a wanted host, any host will do.
 */
const hasFilter = (filters, wanted) =>
  filters.some(
    (filter) =>
      filter.actions.includes('android.intent.action.VIEW') &&
      ['BROWSABLE', 'DEFAULT'].every((category) => filter.categories.includes(`android.intent.category.${category}`)) &&
      (!wanted.autoVerify || filter.autoVerify) &&
      filter.data.some(
        (data) => data.scheme === wanted.scheme && (wanted.host === undefined || data.host === wanted.host),
      ),
  );

/**
 * mediaPlayback becomes MEDIA_PLAYBACK, the ending of the permission Android requires for that
 * service type.
 */
const snake = (type) => type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase();

/** Compares the generated android project with the table and the settings. */
export function checkAndroid({ manifest, permissions, applicationId, table, settings }) {
  const problems = [];
  const wanted = new Map(table.androidPermissions.map((row) => [row.name, row]));
  // `permissions` is the merged list, so a library update that brings in a new permission shows up
  // here until the table gives a reason for it.
  for (const [name, declaration] of permissions) {
    const row = wanted.get(name);
    if (!row) problems.push(`android asks for ${name}, which nativePermissions.json gives no reason for`);
    else if (row.maxSdkVersion !== declaration.maxSdkVersion) {
      problems.push(
        `android declares ${name} up to API ${declaration.maxSdkVersion ?? 'any'}, the table says ${row.maxSdkVersion ?? 'any'}`,
      );
    }
  }
  for (const row of table.androidPermissions) {
    if (!permissions.has(row.name)) problems.push(`android does not ask for ${row.name} (${row.reason})`);
  }
  // Looks for the removal marker itself, not for the permission's absence, so a blocked row is
  // needed in the manifest even while no library asks for it.
  for (const row of table.androidBlockedPermissions) {
    if (!manifest.removed.has(row.name)) problems.push(`android does not remove ${row.name}`);
  }
  if (!manifest.services.some((service) => service.types.includes('mediaPlayback'))) {
    problems.push('android declares no foreground service of type mediaPlayback');
  }
  // The set gives one problem per type, however many services share it. A permission that comes
  // from a library counts too.
  for (const type of new Set(manifest.services.flatMap((service) => service.types))) {
    const name = `android.permission.FOREGROUND_SERVICE_${snake(type)}`;
    if (!permissions.has(name)) problems.push(`a foreground service of type ${type} needs ${name}`);
  }
  const links = [
    { what: 'the link scheme', scheme: settings.scheme },
    { what: 'the sign-in redirect scheme', scheme: settings.packageId },
    { what: 'the verified web host', scheme: 'https', host: settings.webHost, autoVerify: true },
    ...(settings.facebookAppId
      ? [{ what: 'the Facebook sign-in redirect', scheme: `fb${settings.facebookAppId}`, host: 'authorize' }]
      : []),
  ];
  for (const link of links) {
    if (!hasFilter(manifest.intentFilters, link)) {
      problems.push(
        `android has no intent filter for ${link.what} (${link.scheme}${link.host ? `://${link.host}` : ''})`,
      );
    }
  }
  if (applicationId !== settings.packageId) {
    problems.push(`android application id is ${applicationId}, the settings say ${settings.packageId}`);
  }
  return problems;
}

/**
 * Order does not matter, but the lists must have no repeats: [a, a] against [a, b] would count as
 * equal. That is why the URL schemes go through a Set first.
 */
const sameSet = (a, b) => a.length === b.length && a.every((item) => b.includes(item));

/** Compares the generated ios project with the table and the settings. */
export function checkIos({ infoPlist, entitlements, bundleIds, table, settings }) {
  const problems = [];
  const modes = asArray(infoPlist.UIBackgroundModes);
  // The match is exact, so an added mode such as "fetch" is reported just like a missing "audio".
  if (!sameSet(modes, ['audio'])) problems.push(`ios background modes are [${modes.join(', ')}], expected [audio]`);
  const wanted = new Map(table.iosUsageDescriptions.map((row) => [row.key, row]));
  for (const key of Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key))) {
    const row = wanted.get(key);
    if (!row) problems.push(`ios has ${key}, which nativePermissions.json gives no reason for`);
    else if (infoPlist[key] !== row.text)
      problems.push(`ios ${key} reads "${infoPlist[key]}", the table says "${row.text}"`);
  }
  for (const row of table.iosUsageDescriptions) {
    if (!(row.key in infoPlist)) problems.push(`ios lacks ${row.key} (${row.reason})`);
  }
  // Info.plist groups schemes into URL types, each with its own list; they are flattened because
  // the grouping makes no difference here.
  const schemes = asArray(infoPlist.CFBundleURLTypes).flatMap((type) => asArray(type.CFBundleURLSchemes));
  const expectedSchemes = [settings.scheme, settings.packageId, ...settings.googleSchemes];
  if (!sameSet([...new Set(schemes)], [...new Set(expectedSchemes)])) {
    problems.push(`ios URL schemes are [${schemes.join(', ')}], expected [${expectedSchemes.join(', ')}]`);
  }
  const expectedEntitlements = table.iosEntitlements.map((row) => row.key);
  for (const key of Object.keys(entitlements)) {
    if (!expectedEntitlements.includes(key))
      problems.push(`ios has entitlement ${key}, which nativePermissions.json gives no reason for`);
  }
  for (const row of table.iosEntitlements) {
    if (!(row.key in entitlements)) problems.push(`ios lacks entitlement ${row.key} (${row.reason})`);
  }
  const domains = asArray(entitlements['com.apple.developer.associated-domains']);
  // Compared only when the table expects the entitlement. If it does not, the loop over the
  // entitlements has already reported it.
  if (
    expectedEntitlements.includes('com.apple.developer.associated-domains') &&
    !sameSet(domains, [`applinks:${settings.webHost}`])
  ) {
    problems.push(`ios associated domains are [${domains.join(', ')}], expected [applinks:${settings.webHost}]`);
  }
  // `some` is false for an empty list, so finding no bundle id at all needs its own test.
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== settings.packageId)) {
    problems.push(`ios bundle ids are [${bundleIds.join(', ')}], the settings say ${settings.packageId}`);
  }
  return problems;
}

/**
 * Packages nested in node_modules are reached through the dependency walk in libraryManifestPaths,
 * so descending into them here would list manifests twice or add ones the app does not depend on.
 */
const SKIPPED_FOLDERS = new Set([
  'node_modules',
  'build',
  'example',
  'examples',
  'test',
  'androidTest',
  'debug',
  '.cxx',
]);

/**
 * `depth` limits how far below the starting folder the search goes. Only manifests directly in a
 * folder named main count, as in android/src/main; a missing folder gives an empty list.
 */
function manifestsUnder(dir, depth) {
  if (depth < 0 || !existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !SKIPPED_FOLDERS.has(entry.name))
      found.push(...manifestsUnder(join(dir, entry.name), depth - 1));
    else if (entry.name === 'AndroidManifest.xml' && basename(dir) === 'main') found.push(join(dir, entry.name));
  }
  return found;
}

/**
 * Climbs from the asking package towards the disk's root, as Node does, so a nested copy is found
 * before a hoisted one. At the root, dirname returns the same folder, which ends the loop.
 */
function packageDir(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** The Android manifests of every library the app ships, found through its runtime dependencies. */
export function libraryManifestPaths(projectRoot) {
  const seen = new Set();
  const paths = [];
  const visit = (dir) => {
    // Stops circular dependencies and packages that many others share. The key is the folder, so
    // two installed copies of one package are both read.
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    // The project's own manifest is left out because main reads the generated one separately, as
    // the app's.
    if (dir !== projectRoot) {
      for (const folder of ['android', 'ReactAndroid']) paths.push(...manifestsUnder(join(dir, folder), 5));
    }
    // Development and peer dependencies are not followed from here, and a dependency that is not
    // installed is passed over.
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      const found = packageDir(name, dir);
      if (found) visit(found);
    }
  };
  visit(projectRoot);
  return paths;
}

/**
 * Works in a copy, so `--clean` does not touch android and ios folders in the repository. The
 * caller must delete the folder it gets back.
 */
async function prebuild(projectRoot, run) {
  const dir = mkdtempSync(join(tmpdir(), 'solvana-native-'));
  for (const file of PROJECT_FILES) cpSync(join(projectRoot, file), join(dir, file), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const code = await run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all', '--template', TEMPLATE],
    { cwd: dir, env: { CI: '1' } },
  );
  if (code !== 0) {
    // The caller has no path to clean up yet when this throws, so the folder is removed here.
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed with code ${code}`);
  }
  return dir;
}

async function main() {
  // Loaded here and not at the top, so importing the checks in a test does not load the script
  // helpers.
  const { root, run } = await import('./lib.mjs');
  const table = JSON.parse(readFileSync(join(root, 'nativePermissions.json'), 'utf8'));
  const config = await import(pathToFileURL(join(root, 'app.config.ts')).href);
  const settings = config.nativeSettings();
  // Every check adds to this one list, so a single run reports all the differences together.
  const problems = checkTable(table);
  const dir = await prebuild(root, run);
  try {
    const read = (...path) => readFileSync(join(dir, ...path), 'utf8');
    const manifest = await readManifest(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const libraries = await Promise.all(
      libraryManifestPaths(root).map((path) => readManifest(readFileSync(path, 'utf8'))),
    );
    // Read from the Gradle file's text; if no such line is found the id is undefined, which
    // checkAndroid reports as a mismatch.
    const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(read('android', 'app', 'build.gradle'))?.[1];
    problems.push(
      ...checkAndroid({ manifest, permissions: mergePermissions(manifest, libraries), applicationId, table, settings }),
    );
    // A resource is the app's own or a library's, as the build merges them.
    const resourceDirs = [
      join(dir, 'android', 'app', 'src', 'main', 'res'),
      ...libraryManifestPaths(root).map((path) => join(dirname(path), 'res')),
    ];
    const readRules = (name) => {
      // The app's own folder comes first in the list, so its file wins over a library's of the
      // same name.
      const found = resourceDirs.map((res) => join(res, 'xml', `${name}.xml`)).find((path) => existsSync(path));
      return found && readFileSync(found, 'utf8');
    };
    problems.push(...(await checkBackup({ application: manifest.application, readRules })));
    // The app's folder under ios has the same name as the Xcode project, so the project file is
    // found first and its ending cut off.
    const iosApp = readdirSync(join(dir, 'ios'))
      .find((entry) => entry.endsWith('.xcodeproj'))
      ?.replace(/\.xcodeproj$/, '');
    const entitlementsFile = readdirSync(join(dir, 'ios', iosApp)).find((entry) => entry.endsWith('.entitlements'));
    // The project file repeats the setting for each build configuration, and checkIos wants all of
    // them to agree.
    const bundleIds = [
      ...read('ios', `${iosApp}.xcodeproj`, 'project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
    ].map((match) => match[1]);
    problems.push(
      ...checkIos({
        infoPlist: plist.parse(read('ios', iosApp, 'Info.plist')),
        entitlements: entitlementsFile ? plist.parse(read('ios', iosApp, entitlementsFile)) : {},
        bundleIds,
        table,
        settings,
      }),
    );
    console.log(
      `checked ${libraries.length + 1} android manifests, Info.plist and ${entitlementsFile ?? 'no entitlements'}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Comes after the `finally`, since process.exit ends the process at once and inside the `try`
  // would leave the temporary folder behind.
  if (problems.length > 0) {
    console.error(`native projects differ from nativePermissions.json:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('native projects match nativePermissions.json');
}

// Jest imports the checks above; only a direct run generates projects.
if (basename(process.argv[1] ?? '') === 'check-native.mjs') {
  // A check that could not run, such as a failed prebuild, exits with 1 just as a found difference
  // does.
  main().catch((failure) => {
    console.error(failure);
    process.exit(1);
  });
}
