import type { AppDeps } from '../deps.js';
import { forbidden, notFound } from '../errors.js';
import type { CachedBody } from '../cache/cachedBody.js';
import { IdList } from '../cache/idList.js';
import { addShare, listShares } from '../repositories/community.js';
import { findImage } from '../repositories/images.js';

export function createCommunityService(deps: AppDeps) {
  const { db, config, readCache } = deps;
  return {
    /** Only the owner's own, safe pictures reach the community; sharing again changes nothing. */
    async share(userId: string, imageId: string): Promise<void> {
      const image = await findImage(db, imageId);
      if (!image) throw notFound('Image not found');
      if (image.owner_id !== userId) throw forbidden('Only the owner can share this picture');
      if (image.hidden !== 0 || image.is_safe !== 1 || Number(image.rating) < config.shareMinRating) {
        throw forbidden('Cannot share explicit content');
      }
      await addShare(db, imageId);
    },

    /** Shared image ids in share order, without those the viewer may not see. */
    async list(viewer: string | null): Promise<CachedBody> {
      // Answered without waiting when everything is at hand (the usual case); else loaded together.
      const known = readCache.caughtUpNow() ? readCache.community.get('') : undefined;
      const knownEx = known && readCache.knownExclusions(viewer);
      if (known && knownEx !== undefined) return known.bodyFor(viewer, knownEx);
      await readCache.sync();
      const [list, ex] = await Promise.all([
        readCache.community.load('', async () => new IdList(await listShares(db), (e) => JSON.stringify(e.id))),
        readCache.exclusions(viewer),
      ]);
      return list.bodyFor(viewer, ex);
    },
  };
}
