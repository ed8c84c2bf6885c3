import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChallengeRecord } from '#/service/types';
import { getTodaysChallenge } from '#/state/challenge';
import { log } from '#/platform/log';

export type TodaysChallenge = {
  target: string;
  challengeData: Partial<ChallengeRecord>;
  loading: boolean;
  failed: boolean;
  load: () => Promise<void>;
};

/** The day's challenge for the challenge screen, loaded when the screen is first shown. */
export function useTodaysChallenge(): TodaysChallenge {
  const [target, setTarget] = useState('');
  const [challengeData, setChallengeData] = useState<Partial<ChallengeRecord>>({});
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const record = await getTodaysChallenge();
      if (!mounted.current) return;
      setTarget(record?.challenge ?? '');
      setChallengeData(record ?? {});
    } catch (error) {
      log.info("Loading today's challenge failed:", error);
      // A failure offers another try instead of leaving the waiting view up for good.
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { target, challengeData, loading, failed, load };
}
