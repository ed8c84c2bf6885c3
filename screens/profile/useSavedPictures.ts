import { useCallback, useRef, useState } from 'react';
import { loadImagePage } from '#/components/grid/loadImagePage';
import type { ImageRecord, UserRecord } from '#/service/types';
import { referenceListOf } from './referenceList';

export type SavedPictures = {
  /** Image ids of the saved pictures, newest first. */
  references: string[];
  /** Records of the references taken so far that could be fetched. */
  records: ImageRecord[];
  /** How many references have been taken, fetched or not. */
  cursor: number;
};

const nothingShown: SavedPictures = { references: [], records: [], cursor: 0 };

/**
 * The profile's paged pictures and its name text. Each profile load takes a new ticket: replies that
 * arrive for an older load (another visited user, a refresh) are dropped instead of mixing in.
 */
export function useSavedPictures() {
  const [pictures, setPictures] = useState<SavedPictures>(nothingShown);
  const [isLoading, setIsLoading] = useState(true);
  const [nameText, setNameText] = useState('');
  const ticket = useRef(0);
  const latest = useRef(pictures);
  latest.current = pictures;
  // The cursor a further page was last asked from: a second end-of-list signal before it lands asks nothing.
  const requestedFrom = useRef(-1);

  const loadProfile = useCallback(async (fetchRecord: () => Promise<UserRecord | null>) => {
    const mine = ++ticket.current;
    requestedFrom.current = -1;
    setPictures(nothingShown);
    setIsLoading(true);
    try {
      const record = await fetchRecord();
      if (mine !== ticket.current) return;
      if (!record) throw new Error('no user record');
      const references = referenceListOf(record);
      setNameText(record.username ?? '');
      const page = await loadImagePage(references, 0);
      if (mine !== ticket.current) return;
      setPictures({ references, records: page.records, cursor: page.taken });
    } catch (error) {
      console.log('Could not load the profile:', error);
    } finally {
      if (mine === ticket.current) setIsLoading(false);
    }
  }, []);

  const loadMore = useCallback(async () => {
    const { references, cursor } = latest.current;
    if (cursor >= references.length || requestedFrom.current === cursor) return;
    requestedFrom.current = cursor;
    const mine = ticket.current;
    try {
      const page = await loadImagePage(references, cursor);
      if (mine !== ticket.current) return;
      setPictures((shown) => ({ ...shown, records: [...shown.records, ...page.records], cursor: shown.cursor + page.taken }));
    } catch (error) {
      console.log('Could not load more pictures:', error);
      requestedFrom.current = -1;
    }
  }, []);

  return { pictures, isLoading, nameText, setNameText, loadProfile, loadMore };
}
