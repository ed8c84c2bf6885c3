import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** Runs a start; gives true when it opened another screen. */
export type Start = () => boolean | Promise<boolean>;

/**
 * One start at a time from a screen: a press while the last start is running, or after it opened another screen and
 * until this one shows again, does nothing.
 */
export function useStartOnce(): (start: Start) => Promise<void> {
  const busy = useRef(false);
  useFocusEffect(
    useCallback(() => {
      busy.current = false;
    }, []),
  );
  return useCallback(async (start: Start) => {
    if (busy.current) return;
    busy.current = true;
    let left = false;
    try {
      const outcome = start();
      left = typeof outcome === 'boolean' ? outcome : await outcome;
    } finally {
      if (!left) busy.current = false;
    }
  }, []);
}
