import type { AppDeps } from '../deps.js';
import { forbidden, notFound } from '../errors.js';
import { addShare, listShares } from '../repositories/community.js';
import { findImage } from '../repositories/images.js';

export function createCommunityService(deps: AppDeps) {
  const { db, config } = deps;
  return {
    /** Only the owner's own, safe pictures reach the community; sharing again changes nothing. */
    async share(userId: string, imageId: string): Promise<void> {
      const image = await findImage(db, imageId);
      if (!image) throw notFound('Image not found');
      if (image.owner_id !== userId) throw forbidden('Only the owner can share this picture');
      if (image.hidden === 1 || image.is_safe !== 1 || Number(image.rating) < config.shareMinRating) {
        throw forbidden('Cannot share explicit content');
      }
      await addShare(db, imageId);
    },

    list(viewer: string | null): Promise<string[]> {
      return listShares(db, viewer);
    },
  };
}
