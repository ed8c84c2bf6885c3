import { useEffect, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { BATCH_POLL_MS } from './batchPolling';

/**
 * While the batch shown still runs and its page is in front, reads the user record again `intervalMs` after each
 * answer, so the pictures made meanwhile appear and the page turns done (or failed) by itself.
 */
export function useRunningBatchRefresh(running: boolean, intervalMs = BATCH_POLL_MS): void {
  const { user } = useAuthentication();
  const { getUserData } = useUser();
  const isFocused = useIsFocused();
  const [answers, setAnswers] = useState(0);
  useEffect(() => {
    if (!running || !isFocused) return;
    let current = true;
    const timer = setTimeout(() => {
      void getUserData(user)
        .catch(() => null)
        .finally(() => {
          if (current) setAnswers((count) => count + 1);
        });
    }, intervalMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [running, isFocused, answers, getUserData, user, intervalMs]);
}
