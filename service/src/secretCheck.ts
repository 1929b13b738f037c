import { createHmac } from 'node:crypto';
import type { Db } from './db/database.ts';
import { StartupError } from './dataDir.ts';

/**
 * Instances that disagree on the secret refuse each other's codes and tokens, silently; so the first
 * start keeps a fingerprint of it in the database (an HMAC of a fixed text, which tells nothing of
 * the secret), and an instance whose secret gives another fingerprint does not start.
 */
export async function checkSecret(db: Db, secret: string, where: string): Promise<void> {
  const fingerprint = createHmac('sha256', secret).update('solvana secret fingerprint v1').digest('hex');
  const keep = db.prepare<never, [string]>((a, _engine, k) =>
    k
      .insertInto('service_settings')
      .values({ name: 'secret_fingerprint', value: a[0] })
      .onConflict((oc) => oc.column('name').doNothing()),
  );
  const kept = db.prepare<{ value: string }, []>((_a, _engine, k) =>
    k.selectFrom('service_settings').select('value').where('name', '=', 'secret_fingerprint'),
  );
  await keep.run(fingerprint);
  if ((await kept.get())?.value !== fingerprint) {
    throw new StartupError(
      'JWT_SECRET differs from the secret this database was first used with, so this instance would refuse the codes and tokens of the others',
      where,
      'give every instance on this database the same JWT_SECRET',
    );
  }
}
