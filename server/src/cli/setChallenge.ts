// Sets the target picture of one challenge day:  npm run challenge:set -- 2026-12-24 ./target.png
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { loadConfig } from '../config.js';
import { connectDatabase } from '../db/connect.js';
import { setChallenge } from '../repositories/challenges.js';
import { recordPictureFile } from '../repositories/pictureFiles.js';
import { dayKey } from '../services/calendar.js';
import { createStorage } from '../storage/create.js';

async function main(args: string[]): Promise<void> {
  const [day, file] = args;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!match || !file) throw new Error('usage: npm run challenge:set -- YYYY-MM-DD <picture file>');
  const key = dayKey({ year: Number(match[1]), month: Number(match[2]) - 1, day: Number(match[3]) });

  // Re-encode: only a real picture gets in, and every target is served as PNG.
  const png = await sharp(await readFile(path.resolve(file))).png().toBuffer();
  const config = loadConfig();
  const { db } = await connectDatabase(config);
  const storage = await createStorage(config);
  try {
    const fileKey = `challenges/operator-${key}-${createHash('sha256').update(png).digest('hex').slice(0, 12)}.png`;
    await storage.put(fileKey, png, 'image/png');
    await recordPictureFile(db, { key: fileKey, ownerId: null, isSafe: true, rating: 1, source: 'challenge-operator' });
    await setChallenge(db, key, fileKey, true);
    console.log(`Challenge of ${key} set to ${storage.publicUrl(fileKey)}`);
  } finally {
    await db.destroy();
    storage.close?.();
  }
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
