import { createHash } from 'node:crypto';
import type { AppDeps } from '../deps.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { cachedBody, type CachedBody } from '../cache/cachedBody.js';
import { IdList } from '../cache/idList.js';
import * as challenges from '../repositories/challenges.js';
import { submissionsPage } from '../repositories/pagedLists.js';
import { createCursors, pageLimit } from '../paging/cursor.js';
import { challengeList, type PageQuery } from './pagedReads.js';
import { daysAroundToday, dayKey, type CalendarDay } from './calendar.js';
import { isLineWithdrawn } from '../repositories/pictureFiles.js';
import { isWithdrawn, WITHDRAWN, type PictureDetails, type PictureService } from './pictures.js';

const KEPT_BODY_CHARS = 64 * 1024;

/** The pool picture for a day: the same day always gets the same one from the same pool. */
export function pickFromPool(day: string, pool: string[]): string {
  const n = createHash('sha256').update(day).digest().readUInt32BE(0);
  return pool[n % pool.length];
}

export function createChallengeService(deps: AppDeps, pictures: PictureService) {
  const { db, storage, readCache, config } = deps;
  const cursors = createCursors(config.authSecret);

  // The first request for a day pins its target, so a pool that grows later does not change a running day. Only the
  // days a submission may use are pinned; any other day has a target only when one was pinned or set before.
  async function targetKey(day: string): Promise<string> {
    const set = await challenges.findChallenge(db, day);
    if (set) return set.file_key;
    if (!daysAroundToday().includes(day)) throw notFound('There is no challenge for that day');
    const pool = await challenges.poolKeys(db);
    if (pool.length === 0) throw notFound('No challenge pictures are installed');
    await challenges.setChallenge(db, day, pickFromPool(day, pool), false);
    return (await challenges.findChallenge(db, day))!.file_key;
  }

  // The last reply built per day and list, so a repeated read hashes nothing.
  const bodies = new Map<string, { key: string; list: string; body: CachedBody }>();
  function dayBody(day: string, key: string, list: string): CachedBody {
    const known = bodies.get(day);
    if (known && known.key === key && known.list === list) return known.body;
    const body = cachedBody(`{"challenge":${JSON.stringify(storage.publicUrl(key))},"submissions":${list}}`);
    if (bodies.size >= 100) bodies.clear();
    // A day with many submissions is rebuilt per read rather than held twice beside the cached list.
    if (list.length <= KEPT_BODY_CHARS) bodies.set(day, { key, list, body });
    return body;
  }

  return {
    /** The day's target and the submissions the viewer may see, in order. */
    async get(date: CalendarDay, viewer: string | null): Promise<CachedBody> {
      const day = dayKey(date);
      const [key, list, ex] = await readCache.read(
        viewer,
        readCache.challengeTargets.want(day, () => targetKey(day)),
        readCache.challengeLists.want(day, async () => new IdList(await challenges.submissionsOf(db, day), (e) => JSON.stringify(e.id))),
      );
      return dayBody(day, key, list.textFor(viewer, ex));
    },

    /** The day's target and one page of the submissions the viewer may see, newest first. */
    async page(date: CalendarDay, viewer: string | null, q: PageQuery): Promise<CachedBody> {
      const day = dayKey(date);
      const limit = pageLimit(q.limit);
      const list = challengeList(day);
      const before = q.cursor === undefined ? null : Number(cursors.decode(list, q.cursor, ['number'])[0]);
      const [key] = await readCache.read(viewer, readCache.challengeTargets.want(day, () => targetKey(day)));
      const page = await submissionsPage(db, day, viewer, before, limit);
      const last = page.rows.at(-1);
      const nextCursor = page.more && last ? cursors.encode(list, [last.seq]) : null;
      return cachedBody(JSON.stringify({ challenge: storage.publicUrl(key), submissions: page.rows.map((r) => r.id), nextCursor }));
    },

    async submit(userId: string, imageId: string, date: Partial<CalendarDay>, details: PictureDetails): Promise<void> {
      if (date.year === undefined || date.month === undefined || date.day === undefined) {
        throw badRequest('year, month and day are required');
      }
      const day = dayKey(date as CalendarDay);
      if (!daysAroundToday().includes(day)) throw badRequest("Only today's challenge takes submissions");
      if (await challenges.findSubmission(db, day, userId)) throw conflict("You have already submitted to today's challenge");
      const image = await pictures.ensureRecord(userId, imageId, details, false);
      if (isWithdrawn(image) || (await isLineWithdrawn(db, image.file_key))) throw forbidden(WITHDRAWN);
      if (image.is_safe !== 1 || image.hidden !== 0) throw forbidden('Cannot submit explicit content');
      if (!(await challenges.addSubmission(db, day, userId, image.id))) {
        throw conflict("You have already submitted to today's challenge");
      }
    },
  };
}
