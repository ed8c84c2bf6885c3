import { ASPECT_RATIOS, isAspectRatio, type AspectRatio } from '../aspectRatios.js';
import type { AppDeps } from '../deps.js';
import type { ImagesTable } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import * as images from '../repositories/images.js';
import { settingsFields, type SettingsFields } from './pictureSettings.js';
import { claimPictureFile, findPictureFileByUrl, freePictureFile, isLineWithdrawn, pictureFileHolder } from '../repositories/pictureFiles.js';
import { findUser } from '../repositories/users.js';
import { limitAttempts } from './attempts.js';
import { visibleTo } from '../cache/idList.js';
import { SUMMARY_VIEWERS, type PictureEntry, type PictureSummary } from '../cache/readCache.js';
import { likes as likesPicture } from '../repositories/pagedLists.js';
import { openPicture, openPictureSummary } from '../repositories/pictureOpen.js';
import { cachedBody, type CachedBody } from '../cache/cachedBody.js';
import { recordNotification } from './notifications.js';
import type { ImageRecord, PictureBody } from '../routes/pictureSchemas.js';

/** Said when a picture hidden by flags or removed by an operator (or an enlargement of it) would come back. */
export const WITHDRAWN = 'picture-withdrawn: This picture was withdrawn from the community and cannot be stored, shared or submitted again';

export const FLAG_LIMIT = 'too-many-flags: You have flagged as many pictures as one account may in a day. Please try again tomorrow.';

/** Hidden by flags or removed by an operator: such a picture stays out until an operator restores it. */
export const isWithdrawn = (row: Pick<ImagesTable, 'hidden'>) => row.hidden === images.HIDDEN_BY_FLAGS || row.hidden === images.REMOVED_BY_OPERATOR;

/** The fields of a picture the service keeps; the verdict the app sends with them is never taken. */
export type PictureDetails = Pick<PictureBody, 'image' | 'prompt' | 'negativePrompt' | 'aspectRatio' | 'timeStamp'>;

function recordedAspectRatio(value: string | undefined): AspectRatio {
  if (value === undefined || value === '') return '1:1';
  if (!isAspectRatio(value)) throw badRequest(`aspectRatio must be one of ${ASPECT_RATIOS.join(', ')}`);
  return value;
}

// A time the app gives (the stored picture's creation time) is kept when it is plausible; otherwise now.
export function timeOrNow(value: number | undefined): number {
  const now = Date.now();
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= now + 86_400_000 ? value : now;
}

class LostRace extends Error {}

export function createPictureService(deps: AppDeps) {
  const { db, storage, readCache, config } = deps;

  function toRecord(row: ImagesTable, likes: string[], settings: SettingsFields): ImageRecord {
    return {
      imageId: row.id,
      image: storage.publicUrl(row.file_key),
      prompt: row.prompt,
      negativePrompt: row.negative_prompt,
      // Every stored key passed recordedAspectRatio; a row from elsewhere is drawn square.
      aspectRatio: isAspectRatio(row.aspect_ratio) ? row.aspect_ratio : '1:1',
      userId: row.owner_id,
      likes,
      timeCreated: Number(row.created_at),
      isSafe: row.is_safe === 1,
      rating: Number(row.rating),
      ...settings,
    };
  }

  async function loadEntry(imageId: string): Promise<PictureEntry | undefined> {
    const [opened, likes] = await Promise.all([openPicture(db, imageId), images.likesOf(db, imageId)]);
    if (!opened) return undefined;
    const { row, file } = opened;
    const settings = await settingsFields(db, file);
    return { id: row.id, owner: row.owner_id, hidden: row.hidden, body: cachedBody(JSON.stringify(toRecord(row, likes, settings))) };
  }

  async function loadSummary(imageId: string): Promise<PictureSummary | undefined> {
    const opened = await openPictureSummary(db, imageId);
    if (!opened) return undefined;
    const { row, file, likeCount, shared, asOf } = opened;
    const record = toRecord(row, [], await settingsFields(db, file));
    return { id: row.id, owner: row.owner_id, hidden: row.hidden, record, recordChars: JSON.stringify(record).length, likeCount, shared, likedBy: new Map(), asOf, likeMoves: 0 };
  }

  async function likedBy(summary: PictureSummary, viewer: string): Promise<boolean> {
    const known = summary.likedBy.get(viewer);
    if (known !== undefined) return known;
    const moves = summary.likeMoves;
    const liked = await likesPicture(db, summary.id, viewer);
    // A like moved in place meanwhile may be this viewer's, newer than what was read: then the answer is not kept.
    if (summary.likeMoves === moves && summary.likedBy.size < SUMMARY_VIEWERS) summary.likedBy.set(viewer, liked);
    return liked;
  }

  return {
    /**
     * The image record with `likeCount` in place of the list of likes: `likes` holds only the viewer's id when they
     * like it, so a picture liked by very many opens as fast as any other. `shared` tells whether it is in the
     * community, so the app need not read the whole community to know.
     */
    async getSummaryBody(imageId: string, viewer: string | null): Promise<CachedBody> {
      const [summary, ex] = await readCache.read(viewer, readCache.summaries.want(imageId, () => loadSummary(imageId)));
      if (!summary || !visibleTo(summary, viewer, ex)) throw notFound('Image not found');
      const likes = viewer !== null && (await likedBy(summary, viewer)) ? [viewer] : [];
      return cachedBody(JSON.stringify({ ...summary.record, likes, likeCount: summary.likeCount, shared: summary.shared }));
    },

    /** The image record, ready to send, when the viewer may see it. */
    async getBody(imageId: string, viewer: string | null): Promise<CachedBody> {
      const [entry, ex] = await readCache.read(viewer, readCache.pictures.want(imageId, () => loadEntry(imageId)));
      if (!entry || !visibleTo(entry, viewer, ex)) throw notFound('Image not found');
      return entry.body;
    },

    /**
     * The caller's image record under `imageId`: the existing one, or a new one made from a picture this service
     * produced for the caller (its verdict taken from the service's own record, never from the request).
     * `allowOthers` lets an existing record of another user through (saving someone's community picture).
     */
    async ensureRecord(
      userId: string,
      imageId: string,
      details: PictureDetails,
      allowOthers: boolean,
    ): Promise<ImagesTable> {
      const existing = await images.findImage(db, imageId);
      if (existing) {
        if (existing.owner_id !== userId) {
          if (!allowOthers) throw forbidden('This picture belongs to another account');
          if (!(await images.findVisibleImage(db, imageId, userId))) throw notFound('Image not found');
        }
        return existing;
      }
      if (!details.image) throw badRequest('image is required');
      const file = await findPictureFileByUrl(db, storage, details.image);
      if (!file || file.ownerId !== userId) throw forbidden('Only pictures this service made for this account can be stored');
      // A picture file has one image record: storing it again under another id gives that record.
      const held = await images.findImageByFileKey(db, file.key);
      if (held) {
        if (held.owner_id !== userId) throw forbidden('This picture belongs to another account');
        if (isWithdrawn(held)) throw forbidden(WITHDRAWN);
        return held;
      }
      if (await isLineWithdrawn(db, file.key)) throw forbidden(WITHDRAWN);
      const row: Omit<ImagesTable, 'hidden'> = {
        id: imageId,
        owner_id: userId,
        file_key: file.key,
        prompt: details.prompt ?? '',
        negative_prompt: details.negativePrompt ?? '',
        aspect_ratio: recordedAspectRatio(details.aspectRatio),
        is_safe: file.isSafe ? 1 : 0,
        rating: file.rating,
        created_at: timeOrNow(details.timeStamp),
      };
      const made = await db
        .transaction()
        .execute(async (trx) => {
          if (!(await claimPictureFile(trx, file.key, imageId))) return false;
          // The id was taken meanwhile: undo the claim with the transaction.
          if (!(await images.insertImage(trx, row))) throw new LostRace();
          return true;
        })
        .catch((err: unknown) => {
          if (err instanceof LostRace) return false;
          throw err;
        });
      if (!made) {
        // The file's holder is gone (its record was deleted): free the file for this save.
        const holder = await pictureFileHolder(db, file.key);
        if (holder && holder !== imageId && (await images.findImage(db, holder))?.file_key !== file.key) {
          await freePictureFile(db, file.key, holder);
        }
        // Another request stored the file or took the id a moment ago: use what it made, under the same rules.
        return this.ensureRecord(userId, imageId, details, allowOthers);
      }
      return { ...row, hidden: 0 };
    },

    async save(userId: string, imageId: string, details: PictureDetails): Promise<void> {
      const row = await this.ensureRecord(userId, imageId, details, true);
      if (isWithdrawn(row)) throw forbidden(WITHDRAWN);
      await images.addSavedImage(db, userId, row.id, timeOrNow(details.timeStamp));
    },

    async unsave(userId: string, imageId: string): Promise<void> {
      if (!(await images.removeSavedImage(db, userId, imageId))) throw notFound('This picture is not among the saved pictures');
    },

    async like(userId: string, imageId: string): Promise<void> {
      if (!(await findUser(db, userId))) throw notFound('User not found');
      if (!(await images.findVisibleImage(db, imageId, userId))) throw notFound('Image not found');
      await images.addLike(db, imageId, userId, (trx, ownerId) =>
        recordNotification(trx, { kind: 'picture-liked', userId: ownerId, actor: userId, imageId }),
      );
    },

    async unlike(userId: string, imageId: string): Promise<void> {
      await images.removeLike(db, imageId, userId);
    },

    /**
     * Hides the picture from the reporter at once, and from everyone once enough reporters whose flags count have
     * flagged it. Each account flags a limited number of pictures a day. Flags of accounts younger than the set age or
     * with no picture of their own still reach the operator's queue, but never hide a picture by themselves, so a few
     * throwaway accounts cannot empty the feed.
     */
    async flag(reporterId: string, imageId: string, where: { isCommunityPage?: boolean; isGalleryPage?: boolean; day: string | null }) {
      const row = await images.findImage(db, imageId);
      if (!row) throw notFound('Image not found');
      if (await images.hasFlagged(db, imageId, reporterId)) return;
      await limitAttempts(db, 'flag', [reporterId], { max: config.flagDailyMax, windowSeconds: 86_400 }, FLAG_LIMIT);
      const place = where.isCommunityPage ? 'community' : where.isGalleryPage ? 'gallery' : 'picture';
      const counted = await images.isSeasonedReporter(db, reporterId, Date.now() - config.flagMinAccountAgeHours * 3_600_000);
      await images.addFlag(db, { imageId, reporterId, place, day: where.day, counted });
      if (!counted) return;
      const count = await images.countCountedFlags(db, imageId);
      if (count >= config.flagHideThreshold) await images.hideForReview(db, imageId, count);
    },
  };
}

export type PictureService = ReturnType<typeof createPictureService>;
