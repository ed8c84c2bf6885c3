import { useCallback, useEffect, useState } from 'react';
import { usePictureFeed } from '#/components/grid/usePictureFeed';
import type { UserRecord } from '#/service/types';
import { referenceListOf } from './referenceList';

/** The profile's paged pictures and its name text, each load of a profile a reload of the paging engine. */
export function useSavedPictures() {
  const feed = usePictureFeed<{ username: string }>({ fillPages: false });
  const { reload, extra } = feed;
  const [nameText, setNameText] = useState('');

  // Each load that brought a record brings its name, also when it is the name shown before an edit.
  useEffect(() => {
    if (extra) setNameText(extra.username);
  }, [extra]);

  const loadProfile = useCallback(
    (fetchRecord: () => Promise<UserRecord | null>) =>
      reload(async () => {
        const record = await fetchRecord();
        // No record: the lists stay empty and the name keeps what it showed.
        if (!record) throw new Error('no user record');
        return { ids: referenceListOf(record), extra: { username: record.username ?? '' } };
      }),
    [reload],
  );

  return { feed, nameText, setNameText, loadProfile };
}
