// npm run catalogue -- export DIR: the service's catalogue as a folder (catalogue.json + media/).
// npm run catalogue -- import DIR [--dry-run] [--allow-removals]: that folder into the database
// the settings name, validated whole first and written in one transaction.
import { seedDir } from '../src/app.ts';
import {
  CatalogueError,
  applyImport,
  exportCatalogue,
  planImport,
  readFolder,
  type Change,
} from '../src/catalogue/folder.ts';
import { givenPath, storeFromEnv } from '../src/cliStore.ts';
import { openPostgres, openSqlite } from '../src/db/database.ts';

const [command, ...rest] = process.argv.slice(2);
/**
 * Flags and folders are told apart only by the leading dashes, so `import --dry-run DIR` and
 * `import DIR --dry-run` mean the same.
 */
const flags = new Set(rest.filter((arg) => arg.startsWith('--')));
const dirs = rest.filter((arg) => !arg.startsWith('--'));
/**
 * Export takes no flags, so `export DIR --dry-run` ends in the usage message with exit code 2,
 * before any database is opened.
 */
const allowed = command === 'import' ? ['--dry-run', '--allow-removals'] : [];
if (
  (command !== 'export' && command !== 'import') ||
  dirs.length !== 1 ||
  [...flags].some((f) => !allowed.includes(f))
) {
  process.stderr.write(
    'usage: npm run catalogue -- export DIR | npm run catalogue -- import DIR [--dry-run] [--allow-removals]\n',
  );
  process.exit(2);
}
const dir = givenPath(dirs[0]);
const store = storeFromEnv();
/**
 * Kinds are padded to six characters, the length of "change" and "remove", so the entries after a
 * shorter "add" still line up.
 */
const line = (change: Change) =>
  `${change.kind.padEnd(6)} ${change.entry} ${change.key}${change.fields ? ` (${change.fields.join(', ')})` : ''}`;

/**
 * Opening has its own try because the later finally closes db, which is still unset when opening
 * fails; this path therefore exits at once.
 */
let db;
try {
  if (store.databaseUrl) {
    const opened = openPostgres(store.databaseUrl);
    await opened.ready();
    db = opened.db;
  } else {
    db = openSqlite(store.dataDir);
  }
} catch (error) {
  process.stderr.write(`catalogue ${command} failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
try {
  if (command === 'export') {
    const done = await exportCatalogue(db, { mediaDir: store.mediaDir, contentDir: seedDir }, dir);
    process.stdout.write(`exported ${done.items} items and ${done.files} files to ${dir}\n`);
  } else {
    const folder = readFolder(dir);
    const options = { allowRemovals: flags.has('--allow-removals') };
    // Both calls give a plan with changes and refusals, so the report below serves a dry run and a
    // real import alike.
    const plan = flags.has('--dry-run')
      ? await planImport(db, folder, options)
      : await applyImport(db, folder, dir, store.mediaDir, options);
    for (const change of plan.changes) process.stdout.write(`${line(change)}\n`);
    for (const refusal of plan.refusals) process.stdout.write(`refused: ${refusal}\n`);
    // Kinds with no changes are counted too: two additions and one removal print as "2 add, 0
    // change, 1 remove".
    const counts = ['add', 'change', 'remove'].map(
      (kind) => `${plan.changes.filter((c) => c.kind === kind).length} ${kind}`,
    );
    const verb = flags.has('--dry-run') ? 'would' : 'did';
    process.stdout.write(plan.changes.length === 0 ? 'nothing to change\n' : `${verb}: ${counts.join(', ')}\n`);
    // Setting exitCode, where process.exit would end the process on the spot, lets the finally
    // block run and close the database first.
    if (plan.refusals.length > 0) process.exitCode = 1;
  }
} catch (error) {
  process.stderr.write(
    error instanceof CatalogueError
      ? `catalogue ${command} refused, nothing was changed:\n${error.problems.map((p) => `  ${p}`).join('\n')}\n`
      : `catalogue ${command} failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exitCode = 1;
} finally {
  await db.close();
}
