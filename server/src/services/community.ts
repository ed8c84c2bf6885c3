import type { AppDeps } from '../deps.js';
import { forbidden, notFound } from '../errors.js';
import type { CachedBody } from '../cache/cachedBody.js';
import { IdList } from '../cache/idList.js';
import { addShare, isShared, listShares } from '../repositories/community.js';
import { findImage } from '../repositories/images.js';
import { isLineWithdrawn } from '../repositories/pictureFiles.js';
import { limitAttempts } from './attempts.js';
import { isWithdrawn, WITHDRAWN } from './pictures.js';

export const SHARE_LIMIT = 'too-many-shares: You have shared as many pictures as one account may in an hour. Please try again later.';

export function createCommunityService(deps: AppDeps) {
  const { db, config, readCache } = deps;
  return {
    /**
     * Only the owner's own, safe pictures reach the community, never one withdrawn by flags or an operator (nor
     * another picture of its line); sharing again changes nothing. New shares are limited per account and hour,
     * counted in the database so the limit holds across processes.
     */
    async share(userId: string, imageId: string): Promise<void> {
      const image = await findImage(db, imageId);
      if (!image) throw notFound('Image not found');
      if (image.owner_id !== userId) throw forbidden('Only the owner can share this picture');
      if (isWithdrawn(image) || (await isLineWithdrawn(db, image.file_key))) throw forbidden(WITHDRAWN);
      if (image.hidden !== 0 || image.is_safe !== 1 || Number(image.rating) < config.shareMinRating) {
        throw forbidden('Cannot share explicit content');
      }
      if (await isShared(db, imageId)) return;
      await limitAttempts(db, 'share', [userId], { max: config.shareRateLimit, windowSeconds: 3600 }, SHARE_LIMIT);
      await addShare(db, imageId);
    },

    /** Shared image ids in share order, without those the viewer may not see. */
    async list(viewer: string | null): Promise<CachedBody> {
      const [list, ex] = await readCache.read(
        viewer,
        readCache.community.want('', async () => new IdList(await listShares(db), (e) => JSON.stringify(e.id))),
      );
      return list.bodyFor(viewer, ex);
    },
  };
}
