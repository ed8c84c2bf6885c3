import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import type { BatchEntry } from '#/service/types';
import { coverImageId } from './batchImageId';
import { loadCovers } from './loadCovers';

export type BatchList = {
  /** The jobs of the last load, in the user record's order; null until the first load has answered. */
  entries: BatchEntry[] | null;
  /** One cover address per row of `entries`, or null while a row has none. */
  covers: (string | null)[];
  /** How many loads have answered, a failed one too. */
  answers: number;
  load: () => Promise<void>;
  /** A load that keeps the rows shown when the record cannot be read (a poll between two shown states). */
  poll: () => Promise<void>;
};

/** The signed-in user's batch jobs with their covers, reloaded (through the store) whenever `load` runs. */
export function useBatchList(): BatchList {
  const { user } = useAuthentication();
  const { getUserData } = useUser();
  const [entries, setEntries] = useState<BatchEntry[] | null>(null);
  const [covers, setCovers] = useState<(string | null)[]>([]);
  const [answers, setAnswers] = useState(0);
  const mounted = useRef(true);
  const newestLoad = useRef(0);
  const shownJobs = useRef<string | null>(null);
  // What the covers were (or are being) found for: the rows' cover ids. A list whose covers cannot have changed (a
  // running job's progress, say) keeps them and asks for nothing.
  const coveredJobs = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(
    async (keepOnFailure: boolean) => {
      const thisLoad = ++newestLoad.current;
      const record = await getUserData(user);
      // An older load answering after a newer one must not bring back an older list.
      if (!mounted.current || thisLoad !== newestLoad.current) return;
      setAnswers((count) => count + 1);
      if (record === null && keepOnFailure && shownJobs.current !== null) return;
      const jobs = record?.batchGenerations ?? [];
      const shown = JSON.stringify(jobs);
      if (shown !== shownJobs.current) {
        shownJobs.current = shown;
        setEntries(jobs);
      }
      const key = JSON.stringify(jobs.map(coverImageId));
      if (key === coveredJobs.current) return;
      coveredJobs.current = key;
      setCovers([]);
      if (jobs.length === 0) return;
      const found = await loadCovers(jobs);
      // Covers belong to the rows they were found for; a list changed meanwhile waits for its own.
      if (mounted.current && coveredJobs.current === key) setCovers(found);
    },
    [getUserData, user],
  );
  const load = useCallback(() => reload(false), [reload]);
  const poll = useCallback(() => reload(true), [reload]);

  return { entries, covers, answers, load, poll };
}
