import { log } from '#/platform/log';
export type ListId = string | null | undefined;

export type Page<T> = {
  /** What the page shows: only the entries that could be fetched and are fit to show, in id order. */
  items: T[];
  /** How many ids the page took, fetched or not; the caller's cursor moves past all of them. */
  taken: number;
};

export type PageOptions<T> = {
  /** Fetches one entry; a failure or nothing gives no cell. */
  fetchItem: (id: string) => Promise<T | null | undefined>;
  /** Whether a fetched entry may take a cell (a picture record without an id may not). */
  isShown?: (item: T) => boolean;
  pageSize?: number;
  /** Take further ids in place of those that gave nothing, until the page is full or the ids run out. */
  fill?: boolean;
};

export const PAGE_SIZE = 5;

async function fetchOne<T>(id: ListId, options: PageOptions<T>): Promise<T | null> {
  // An empty id costs no request.
  if (!id) return null;
  try {
    const item = await options.fetchItem(id);
    return item && (options.isShown?.(item) ?? true) ? item : null;
  } catch (error) {
    log.info(`could not load ${id}: ${String(error)}`);
    return null;
  }
}

/** One round: up to `count` ids from `from`, all requested together and awaited together. */
async function fetchRound<T>(ids: readonly ListId[], from: number, count: number, options: PageOptions<T>): Promise<Page<T>> {
  const slice = ids.slice(from, from + Math.max(0, count));
  const fetched = await Promise.all(slice.map((id) => fetchOne(id, options)));
  return { items: fetched.filter((item): item is Awaited<T> => item !== null) as T[], taken: slice.length };
}

/** A page from `from`. With `fill`, later rounds ask only for as many entries as are still missing. */
export async function fetchPage<T>(ids: readonly ListId[], from: number, options: PageOptions<T>): Promise<Page<T>> {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const start = Math.max(0, from);
  if (!options.fill) return fetchRound(ids, start, pageSize, options);
  const items: T[] = [];
  let position = start;
  while (items.length < pageSize && position < ids.length) {
    const round = await fetchRound(ids, position, pageSize - items.length, options);
    items.push(...round.items);
    position += round.taken;
  }
  return { items, taken: position - start };
}
