import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { badRequest } from '../errors.js';
import { setChallenge } from '../repositories/challenges.js';
import { recordPictureFile } from '../repositories/pictureFiles.js';
import type { PictureStorage } from '../storage/storage.js';

// The largest picture taken, in pixels (8000 × 8000).
const MAX_PIXELS = 64_000_000;

/**
 * Whether the bytes start as a PNG, JPEG or WebP file. Anything else is refused before it is decoded: a vector
 * picture, for one, costs what its drawing says rather than what its file weighs (a few hundred bytes can ask for
 * minutes of blurring), and the pixel limit does not see that cost.
 */
export function isRasterPicture(data: Buffer): boolean {
  const png = data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  const webp = data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP';
  return png || jpeg || webp;
}

/**
 * Sets a day's challenge target from an uploaded PNG, JPEG or WebP picture. It is re-encoded as PNG, so only a
 * real picture gets in and every target is served alike. Returns the picture's address.
 */
export async function setOperatorChallenge(db: Kysely<Database>, storage: PictureStorage, day: string, data: Buffer): Promise<string> {
  if (!isRasterPicture(data)) throw badRequest('The file must be a PNG, JPEG or WebP picture');
  let png: Buffer;
  try {
    png = await sharp(data, { limitInputPixels: MAX_PIXELS }).png().toBuffer();
  } catch {
    throw badRequest('The file is not a picture');
  }
  const fileKey = `challenges/operator-${day}-${createHash('sha256').update(png).digest('hex').slice(0, 12)}.png`;
  await storage.put(fileKey, png, 'image/png');
  await recordPictureFile(db, { key: fileKey, ownerId: null, isSafe: true, rating: 1, source: 'challenge-operator' });
  await setChallenge(db, day, fileKey, true);
  return storage.publicUrl(fileKey);
}
