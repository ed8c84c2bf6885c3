import { useEffect } from 'react';
import type { BatchEntry } from '#/service/types';

/** How often the shown list asks again while a job runs. */
export const BATCH_POLL_MS = 2500;

/** A job the service is still working on; every other status is final. */
export function isRunning(entry: BatchEntry): boolean {
  return entry.status === 'pending';
}

/** The rule: ask again only while the list is in front and shows a job that still runs. */
export function shouldPoll(entries: BatchEntry[] | null, isFocused: boolean): boolean {
  return isFocused && (entries ?? []).some(isRunning);
}

/**
 * Reloads the list `intervalMs` after each answered load while the rule holds, so a running job's row moves on and
 * turns done or failed by itself. `answers` counts the loads that have answered (a failed one too), so a reply that
 * changed nothing still schedules the next; losing focus or the last running job stops it.
 */
export function useBatchPolling(
  entries: BatchEntry[] | null,
  isFocused: boolean,
  answers: number,
  poll: () => void,
  intervalMs = BATCH_POLL_MS,
): void {
  const polling = shouldPoll(entries, isFocused);
  useEffect(() => {
    if (!polling) return;
    const timer = setTimeout(poll, intervalMs);
    return () => clearTimeout(timer);
  }, [polling, answers, poll, intervalMs]);
}
