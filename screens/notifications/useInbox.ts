import { useCallback, useRef } from 'react';
import { usePagedList } from '#/components/grid/usePagedList';
import type { NotificationEntry } from '#/service/notifications';
import { fetchInboxPage } from '#/state/notifications';
import { recentUserRecord } from '#/state/userRecord';
import { log } from '#/platform/log';
import type { InboxEntry } from './notificationLine';

/** The entries the service has sent so far, by id and in its order, and where its next page starts. */
type Held = { entries: Map<string, NotificationEntry>; ids: string[]; nextCursor: string | null };

const emptyHeld = (): Held => ({ entries: new Map(), ids: [], nextCursor: null });

// The service sends 30 a page; the list shows them as one page of the paging engine.
const INBOX_PAGE = 30;

export type Inbox = {
  entries: InboxEntry[];
  loading: boolean;
  failed: boolean;
  reload: () => Promise<void>;
  loadMore: () => void;
  /** The entry with this id, asking the service for further pages until it is found or none remain. */
  find: (id: string) => Promise<NotificationEntry | null>;
};

/**
 * The inbox, newest first, through the one paging engine: a reload asks the service for its first page and pages
 * over its ids; at their end the next page of the service adds its ids. A follower's entry reads the follower's name.
 */
export function useInbox(userId: string): Inbox {
  const held = useRef<Held>(emptyHeld());
  const fetchingMore = useRef<Promise<boolean> | null>(null);

  const list = usePagedList<InboxEntry>({
    pageSize: INBOX_PAGE,
    fetchItem: async (id) => {
      const entry = held.current.entries.get(id);
      if (!entry || entry.kind !== 'new-follower' || !entry.userId) return entry;
      const name = await recentUserRecord(entry.userId).then(
        (record) => record?.username || undefined,
        () => undefined,
      );
      return { ...entry, name };
    },
  });
  const { reload: reloadList, replaceIds, loadMore: loadMoreOfList, hasMore } = list;

  const take = (into: Held, items: NotificationEntry[], nextCursor: string | null) => {
    for (const item of items) {
      if (into.entries.has(item.id)) continue;
      into.entries.set(item.id, item);
      into.ids.push(item.id);
    }
    into.nextCursor = nextCursor;
  };

  const reload = useCallback(
    () =>
      reloadList(async () => {
        const page = await fetchInboxPage(userId, null);
        const fresh = emptyHeld();
        take(fresh, page.items, page.nextCursor);
        held.current = fresh;
        fetchingMore.current = null;
        return fresh.ids;
      }),
    [reloadList, userId],
  );

  /** Adds the service's next page to the ids; false when there is none or it could not be read. */
  const fetchMore = useCallback((): Promise<boolean> => {
    const into = held.current;
    if (into.nextCursor === null) return Promise.resolve(false);
    if (fetchingMore.current) return fetchingMore.current;
    const cursor = into.nextCursor;
    const fetching = fetchInboxPage(userId, cursor)
      .then((page) => {
        if (held.current !== into) return false;
        take(into, page.items, page.nextCursor);
        replaceIds([...into.ids]);
        return true;
      })
      .catch((error: unknown) => {
        log.info('Loading more of the inbox failed:', error);
        return false;
      })
      .finally(() => {
        if (fetchingMore.current === fetching) fetchingMore.current = null;
      });
    fetchingMore.current = fetching;
    return fetching;
  }, [replaceIds, userId]);

  const loadMore = useCallback(() => {
    if (hasMore) {
      loadMoreOfList();
      return;
    }
    void fetchMore().then((added) => added && loadMoreOfList());
  }, [hasMore, loadMoreOfList, fetchMore]);

  const find = useCallback(
    async (id: string) => {
      for (;;) {
        const entry = held.current.entries.get(id);
        if (entry) return entry;
        if (!(await fetchMore())) return held.current.entries.get(id) ?? null;
      }
    },
    [fetchMore],
  );

  return { entries: list.items, loading: list.loading, failed: list.failed, reload, loadMore, find };
}
