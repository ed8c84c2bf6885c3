import { useCallback, useRef, useState } from 'react';
import type { ListId } from '#/components/grid/fetchPage';
import type { ListSource } from '#/components/grid/usePagedList';
import type { PictureFeed } from '#/components/grid/usePictureFeed';
import { searchCommunity, type SearchModel } from '#/service/community';
import { log } from '#/platform/log';

export type CommunitySearch = {
  /** What the field holds. */
  text: string;
  setText: (text: string) => void;
  /** The model the search is narrowed to; none is every model. */
  model: SearchModel | undefined;
  setModel: (model: SearchModel | undefined) => void;
  /** The grid shows search results (a search was sent and not cleared). */
  active: boolean;
  /** Sends the field's words; an empty field goes back to the feed. */
  submit: () => void;
  /** Empties the field and shows the feed again. */
  clear: () => void;
  /** The grid's next page: the next fetched ids, else the service's next page of results. */
  loadMore: () => void;
  /** More results remain, fetched or still at the service. */
  hasMore: boolean;
};

type Sent = { q: string; model?: SearchModel };

/**
 * A search of the shared pictures, shown in the community grid through its own paging engine: a search reloads the
 * grid with the first page of ids the service found; the grid pages through them and, at their end, the service's
 * next page of ids joins the list. Clearing reloads the feed. A reply to a search since replaced lands nowhere.
 */
export function useCommunitySearch(feed: PictureFeed, feedIds: () => Promise<ListSource<undefined> | readonly ListId[]>): CommunitySearch {
  const [text, setText] = useState('');
  const [model, setModelState] = useState<SearchModel | undefined>(undefined);
  const [sent, setSent] = useState<Sent | null>(null);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const found = useRef<string[]>([]);
  const generation = useRef(0);
  const pageAsked = useRef(false);
  const { reload, replaceIds, loadMore: loadMoreOfFeed, hasMore: idsLeft } = feed;

  const run = useCallback(
    (search: Sent) => {
      const current = ++generation.current;
      pageAsked.current = false;
      setSent(search);
      setNextCursor(null);
      void reload(async () => {
        const page = await searchCommunity(search.q, { model: search.model });
        if (current === generation.current) {
          found.current = page.ids;
          setNextCursor(page.nextCursor);
        }
        return page.ids;
      });
    },
    [reload],
  );

  const clear = useCallback(() => {
    generation.current += 1;
    setText('');
    setSent(null);
    setNextCursor(null);
    void reload(feedIds);
  }, [reload, feedIds]);

  const submit = useCallback(() => {
    const q = text.trim();
    if (q === '') clear();
    else run({ q, model });
  }, [text, model, run, clear]);

  const setModel = useCallback(
    (next: SearchModel | undefined) => {
      setModelState(next);
      // A search shown is narrowed (or widened) at once; before one, the choice waits for the words.
      if (sent) run({ q: sent.q, model: next });
    },
    [sent, run],
  );

  const loadMore = useCallback(() => {
    if (!sent || idsLeft) {
      loadMoreOfFeed();
      return;
    }
    if (!nextCursor || pageAsked.current) return;
    pageAsked.current = true;
    const current = generation.current;
    searchCommunity(sent.q, { model: sent.model, cursor: nextCursor })
      .then((page) => {
        if (current !== generation.current) return;
        found.current = [...found.current, ...page.ids];
        setNextCursor(page.nextCursor);
        replaceIds(found.current);
        loadMoreOfFeed();
      })
      .catch((error: unknown) => log.info('loading more search results failed:', error))
      .finally(() => {
        if (current === generation.current) pageAsked.current = false;
      });
  }, [sent, idsLeft, nextCursor, replaceIds, loadMoreOfFeed]);

  return {
    text,
    setText,
    model,
    setModel,
    active: sent !== null,
    submit,
    clear,
    loadMore,
    hasMore: idsLeft || (sent !== null && nextCursor !== null),
  };
}
