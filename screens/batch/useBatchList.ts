import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import type { BatchEntry } from '#/service/types';
import { loadCovers } from './loadCovers';

export type BatchList = {
  /** The jobs of the last load, in the user record's order; null until the first load has answered. */
  entries: BatchEntry[] | null;
  /** One cover address per row of `entries`, or null while a row has none. */
  covers: (string | null)[];
  load: () => Promise<void>;
};

/** The signed-in user's batch jobs with their covers, reloaded whenever `load` runs. */
export function useBatchList(): BatchList {
  const { user } = useAuthentication();
  const { getUserData } = useUser();
  const [entries, setEntries] = useState<BatchEntry[] | null>(null);
  const [covers, setCovers] = useState<(string | null)[]>([]);
  const mounted = useRef(true);
  const newestLoad = useRef(0);
  // What the covers were (or are being) found for; an unchanged list keeps them and asks for nothing.
  const coveredJobs = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const thisLoad = ++newestLoad.current;
    const record = await getUserData(user);
    // An older load answering after a newer one must not bring back an older list.
    if (!mounted.current || thisLoad !== newestLoad.current) return;
    const jobs = record?.batchGenerations ?? [];
    setEntries(jobs);
    const key = JSON.stringify(jobs);
    if (key === coveredJobs.current) return;
    coveredJobs.current = key;
    setCovers([]);
    if (jobs.length === 0) return;
    const found = await loadCovers(jobs);
    // Covers belong to the rows they were found for; a list changed meanwhile waits for its own.
    if (mounted.current && coveredJobs.current === key) setCovers(found);
  }, [getUserData, user]);

  return { entries, covers, load };
}
