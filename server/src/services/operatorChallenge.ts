import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { badRequest } from '../errors.js';
import { setChallenge } from '../repositories/challenges.js';
import { recordPictureFile } from '../repositories/pictureFiles.js';
import type { PictureStorage } from '../storage/storage.js';

/**
 * Sets a day's challenge target from an uploaded picture. It is re-encoded as PNG, so only a real picture gets in
 * and every target is served alike. Returns the picture's address.
 */
export async function setOperatorChallenge(db: Kysely<Database>, storage: PictureStorage, day: string, data: Buffer): Promise<string> {
  let png: Buffer;
  try {
    png = await sharp(data, { limitInputPixels: 64_000_000 }).png().toBuffer();
  } catch {
    throw badRequest('The file is not a picture');
  }
  const fileKey = `challenges/operator-${day}-${createHash('sha256').update(png).digest('hex').slice(0, 12)}.png`;
  await storage.put(fileKey, png, 'image/png');
  await recordPictureFile(db, { key: fileKey, ownerId: null, isSafe: true, rating: 1, source: 'challenge-operator' });
  await setChallenge(db, day, fileKey, true);
  return storage.publicUrl(fileKey);
}
