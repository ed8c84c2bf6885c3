import { useRef } from 'react';

/** Runs one task at a time: a call made while the last one is unanswered sends nothing. */
export type InFlightGuard = (task: () => Promise<unknown>) => Promise<void>;

export function createInFlightGuard(): InFlightGuard {
  let busy = false;
  return async (task) => {
    if (busy) return;
    busy = true;
    try {
      await task();
    } finally {
      busy = false;
    }
  };
}

/** One guard for the life of the component that owns it. */
export function useInFlightGuard(): InFlightGuard {
  const guard = useRef<InFlightGuard | null>(null);
  if (!guard.current) guard.current = createInFlightGuard();
  return guard.current;
}
