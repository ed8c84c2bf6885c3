import type { AppDeps } from '../deps.js';
import { POOL_SOURCE } from '../repositories/challenges.js';
import { recordPictureFile } from '../repositories/pictureFiles.js';
import { contentTypeOf } from '../storage/storage.js';
import { renderScene } from './art.js';
import { shippedPictures } from './assets.js';
import { markPoolPicture, retirePoolPictures } from '../repositories/challengePool.js';

const PLACEHOLDERS = 7;

/**
 * Installs the target pictures that daily challenges are drawn from: the shipped ones in assets/challenges/, or,
 * until there are any, generated placeholders. Days already drawn keep their picture.
 */
export async function prepareChallengePool(
  deps: AppDeps,
  shipped: { name: string; ext: string; data: Buffer }[] | null = null,
): Promise<void> {
  shipped ??= await shippedPictures('challenges');
  const pool: { key: string; data: () => Promise<Buffer> }[] =
    shipped.length > 0
      ? shipped.map((p) => ({ key: `challenges/${p.name}.${p.ext}`, data: async () => p.data }))
      : Array.from({ length: PLACEHOLDERS }, (_, i) => ({ key: `challenges/placeholder-${i + 1}.png`, data: () => renderScene(1000 + i) }));
  for (const entry of pool) {
    if (!(await deps.storage.get(entry.key))) await deps.storage.put(entry.key, await entry.data(), contentTypeOf(entry.key));
    await recordPictureFile(deps.db, { key: entry.key, ownerId: null, isSafe: true, rating: 1, source: POOL_SOURCE });
    await markPoolPicture(deps.db, entry.key);
  }
  await retirePoolPictures(deps.db, pool.map((e) => e.key));
}
