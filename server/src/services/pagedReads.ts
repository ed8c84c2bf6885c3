import type { AppDeps } from '../deps.js';
import { cachedBody, type CachedBody } from '../cache/cachedBody.js';
import { createCursors, pageLimit } from '../paging/cursor.js';
import { followingPage, sharesPage } from '../repositories/pagedLists.js';

/** What a paged read is asked for: the page size and where the previous page ended (both as sent). */
export interface PageQuery {
  limit?: string;
  cursor?: string;
}

/** The cursor names of the paged lists; a cursor of one list is refused by every other. */
export const COMMUNITY_LIST = 'community';
export const challengeList = (day: string) => `challenge:${day}`;
const followingList = (userId: string) => `following:${userId}`;

/**
 * The community and the following feed one page at a time, straight from the database along their indexes: a page
 * is small and bounded, so nothing that grows with the community is kept in memory to answer it.
 */
export function createPagedReads(deps: AppDeps) {
  const { db, config } = deps;
  const cursors = createCursors(config.authSecret);

  return {
    cursors,

    /** The shared pictures the viewer may see, newest first. */
    async community(viewer: string | null, q: PageQuery): Promise<CachedBody> {
      const limit = pageLimit(q.limit);
      const before = q.cursor === undefined ? null : Number(cursors.decode(COMMUNITY_LIST, q.cursor, ['number'])[0]);
      const page = await sharesPage(db, viewer, before, limit);
      const last = page.rows.at(-1);
      const nextCursor = page.more && last ? cursors.encode(COMMUNITY_LIST, [last.seq]) : null;
      return cachedBody(JSON.stringify({ ids: page.rows.map((r) => r.id), nextCursor }));
    },

    /**
     * The pictures the accounts `userId` follows keep on their profiles, newest first, as `userId` may see them
     * (the caller is the owner: the route checks it).
     */
    async following(userId: string, q: PageQuery): Promise<CachedBody> {
      const limit = pageLimit(q.limit);
      const list = followingList(userId);
      let after: { time: number; seq: number } | null = null;
      if (q.cursor !== undefined) {
        const [time, seq] = cursors.decode(list, q.cursor, ['number', 'number']) as [number, number];
        after = { time, seq };
      }
      const page = await followingPage(db, userId, after, limit);
      const last = page.rows.at(-1);
      const nextCursor = page.more && last ? cursors.encode(list, [last.time, last.seq]) : null;
      return cachedBody(JSON.stringify({ ids: page.rows.map((r) => r.id), nextCursor }));
    },
  };
}

export type PagedReads = ReturnType<typeof createPagedReads>;
