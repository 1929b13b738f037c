import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from './database.ts';

// The ticket form's countries, code → name in the order shown: fixed data, written into an empty table.
export async function seedCountries(db: Db, contentDir: string): Promise<void> {
  const count = db.prepare<{ n: number }>(() => sql`SELECT COUNT(*) AS n FROM countries`);
  if (((await count.get())?.n ?? 0) > 0) return;
  const countries = JSON.parse(readFileSync(join(contentDir, 'countries.json'), 'utf8')) as Record<string, string>;
  const insert = db.prepare(
    (a) =>
      sql`INSERT INTO countries (country_code, country, position) VALUES (${a[0]}, ${a[1]}, ${a[2]}) ON CONFLICT (country_code) DO NOTHING`,
  );
  await db.transaction(async () => {
    for (const [i, [code, name]] of Object.entries(countries).entries()) await insert.run(code, name, i);
  });
}
