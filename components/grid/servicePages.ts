import type { ListId } from './fetchPage';
import type { ListSource, MoreIds } from './usePagedList';

export type CursorPage = { ids: readonly ListId[]; nextCursor: string | null };

/** Further ids from the page after `cursor`; nothing once the service says the list has ended. */
function moreAfter(cursor: string | null, fetchIds: (cursor: string | null) => Promise<CursorPage>): MoreIds | undefined {
  if (!cursor) return undefined;
  return async () => {
    const page = await fetchIds(cursor);
    return { ids: page.ids, more: moreAfter(page.nextCursor, fetchIds) };
  };
}

/**
 * A list the service hands out in pages: the first page's ids now, the later ones as the grid nears its end.
 * `extra` reads a thing more from the first reply (a challenge's target picture).
 */
export async function servicePages<P extends CursorPage, Extra = undefined>(
  fetchIds: (cursor: string | null) => Promise<P>,
  extra?: (first: P) => Extra,
): Promise<ListSource<Extra>> {
  const first = await fetchIds(null);
  const source: ListSource<Extra> = { ids: first.ids, more: moreAfter(first.nextCursor, fetchIds) };
  if (extra) source.extra = extra(first);
  return source;
}
