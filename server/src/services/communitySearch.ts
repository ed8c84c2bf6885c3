import type { AppDeps } from '../deps.js';
import { badRequest } from '../errors.js';
import { searchShares } from '../repositories/communitySearch.js';

export const SEARCH_PAGE_SIZE = 30;
export const SEARCH_MAX_LENGTH = 200;
const MAX_WORDS = 16;

const BAD_CURSOR = '"cursor" is not one this service gave out';

/**
 * The words of a search: runs of letters and digits with their combining marks, the way both full-text indexes cut
 * prompts. A mark with no letter before it is no word.
 */
export function searchWords(q: string): string[] {
  return q.normalize('NFC').match(/[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu) ?? [];
}

// A cursor names the share position the next page starts below; it is opaque to the app.
const encodeCursor = (seq: number) => Buffer.from(`s${seq}`).toString('base64url');

function decodeCursor(cursor: string): number {
  if (!/^[A-Za-z0-9_-]{1,24}$/.test(cursor)) throw badRequest(BAD_CURSOR);
  const text = Buffer.from(cursor, 'base64url').toString('latin1');
  const match = /^s([1-9]\d{0,14})$/.exec(text);
  if (!match || encodeCursor(Number(match[1])) !== cursor) throw badRequest(BAD_CURSOR);
  return Number(match[1]);
}

// Pictures record their model; files kept before that name it in their source: single pictures as the model,
// batch pictures as `batch-<model>`.
const modelFilter = (name: string) => ({ name, sources: [name, `batch-${name}`] });

export function createCommunitySearchService(deps: AppDeps) {
  const engine = deps.config.databaseUrl ? 'postgres' : 'sqlite';
  return {
    /**
     * Community pictures whose prompt holds every word of `q` (whole words, any case, accents ignored) that the
     * viewer may see, as the feed decides it; newest share first, a page at a time. Shares made while paging land
     * above the first page, so the pages neither repeat nor skip a picture.
     */
    async search(viewer: string | null, params: { q: string; model?: string; cursor?: string }) {
      const words = searchWords(params.q);
      if (words.length === 0) throw badRequest('"q" needs at least one word');
      if (words.length > MAX_WORDS) throw badRequest(`"q" may hold at most ${MAX_WORDS} words`);
      const beforeSeq = params.cursor === undefined ? null : decodeCursor(params.cursor);
      const { rows } = await searchShares(deps.db, engine, viewer, {
        words,
        model: params.model ? modelFilter(params.model) : null,
        beforeSeq,
        limit: SEARCH_PAGE_SIZE + 1,
      });
      const page = rows.slice(0, SEARCH_PAGE_SIZE);
      const nextCursor = rows.length > SEARCH_PAGE_SIZE ? encodeCursor(page[page.length - 1].seq) : null;
      return { ids: page.map((r) => r.id), nextCursor };
    },
  };
}
