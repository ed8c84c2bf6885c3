// Sets the target picture of one challenge day:  npm run challenge:set -- 2026-12-24 ./target.png
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { loadConfig } from '../config.js';
import { connectDatabase } from '../db/connect.js';
import { dayKey } from '../services/calendar.js';
import { setOperatorChallenge } from '../services/operatorChallenge.js';
import { createStorage } from '../storage/create.js';

async function main(args: string[]): Promise<void> {
  const [day, file] = args;
  // Only the shape is checked here, so 2026-13-45 passes this test; a missing day is matched as
  // empty text and fails it.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!match || !file) throw new Error('usage: npm run challenge:set -- YYYY-MM-DD <picture file>');
  // Months count from 0 here, so 2026-12-24 is passed on as year 2026, month 11, day 24.
  const key = dayKey({ year: Number(match[1]), month: Number(match[2]) - 1, day: Number(match[3]) });

  // Reading the picture first means a wrong path fails before the database is opened or migrated.
  const data = await readFile(path.resolve(file));
  const config = loadConfig();
  const { db } = await connectDatabase(config);
  const storage = await createStorage(config);
  try {
    console.log(`Challenge of ${key} set to ${await setOperatorChallenge(db, storage, key, data)}`);
  } finally {
    await db.destroy();
    // Closing is optional for a storage, hence the call only where the method exists.
    storage.close?.();
  }
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
