// npm run backup -- FILE: a backup of the service's data (database and uploaded pictures), taken
// while it runs. npm run restore -- FILE [--force]: into a stopped service's empty data folder or
// database; --force replaces what is there.
import { BackupError, backup, restore } from '../src/backup.ts';
import { givenPath, storeFromEnv } from '../src/cliStore.ts';
import { describeUrl } from '../src/db/database.ts';

const [command, ...rest] = process.argv.slice(2);
const force = rest.includes('--force');
const files = rest.filter((arg) => !arg.startsWith('--'));
const unknown = rest.filter((arg) => arg.startsWith('--') && arg !== '--force');
const usage = 'usage: npm run backup -- FILE | npm run restore -- FILE [--force]';
if (
  (command !== 'backup' && command !== 'restore') ||
  files.length !== 1 ||
  unknown.length > 0 ||
  (force && command === 'backup')
) {
  process.stderr.write(`${usage}\n`);
  process.exit(2);
}
const file = givenPath(files[0]);
const store = storeFromEnv();
const where = store.databaseUrl ? describeUrl(store.databaseUrl) : store.dataDir;
try {
  if (command === 'backup') {
    const made = await backup(store, file);
    process.stdout.write(
      `backed up ${made.engine} data of ${where} (schema ${made.schema_version}, ${made.uploads} pictures) to ${file}\n`,
    );
  } else {
    const done = await restore(store, file, { force });
    process.stdout.write(`restored ${file} (taken ${done.created_at}, ${done.uploads} pictures) into ${where}\n`);
  }
} catch (error) {
  process.stderr.write(`${command} failed: ${error instanceof BackupError ? error.message : String(error)}\n`);
  process.exit(1);
}
