/*
 * Tells the screens below whether today's challenge has been submitted to. The stored day is read
 * once on mount and again whenever a screen calls checkHasSubmitted; nothing here watches the
 * clock or the store.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { getItem } from '#/platform/keyValueStore';
import { isSubmittedToday, submissionDayKey } from './submissionDay';
import { log } from '#/platform/log';

export type Challenge = {
  hasSubmitted: boolean;
  checkHasSubmitted: () => Promise<void>;
};

const ChallengeContext = createContext<Challenge | null>(null);

/** Whether this device has submitted to today's challenge, from the stored submission day. */
export function ChallengeProvider({ children }: { children: ReactNode }) {
  // False until the first read ends, so a device that has submitted briefly looks as if it had
  // not.
  const [hasSubmitted, setHasSubmitted] = useState(false);

  const checkHasSubmitted = useCallback(async () => {
    try {
      const stored = await getItem(submissionDayKey);
      const verdict = isSubmittedToday(stored, new Date());
      // An unreadable mark changes nothing.
      if (verdict !== undefined) setHasSubmitted(verdict);
    } catch (error) {
      // A failed read keeps the previous answer.
      log.info('Error reading the challenge submission day:', error);
    }
  }, []);

  useEffect(() => {
    // Nothing to catch here: checkHasSubmitted handles its own errors.
    void checkHasSubmitted();
  }, [checkHasSubmitted]);

  const value = useMemo(() => ({ hasSubmitted, checkHasSubmitted }), [hasSubmitted, checkHasSubmitted]);
  return <ChallengeContext.Provider value={value}>{children}</ChallengeContext.Provider>;
}

export function useChallenge(): Challenge {
  const value = useContext(ChallengeContext);
  if (!value) throw new Error('useChallenge must be used inside ChallengeProvider');
  return value;
}
