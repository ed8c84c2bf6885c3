import { useEffect, useState } from 'react';
import { whenIdle } from './whenIdle';

type MotionKit = typeof import('./motionKit');

let loaded: MotionKit | null = null;
let loading: Promise<MotionKit> | null = null;

/** Fetches the gesture libraries once; a failed fetch is forgotten, so the next call tries again. */
export function loadMotionKit(): Promise<MotionKit> {
  loading ??= import('./motionKit').then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The gesture libraries once fetched, else null. `now` fetches them at once; otherwise they are fetched when the
 * browser is idle. A failed fetch is thrown during rendering, for the nearest chunk boundary to offer a retry.
 */
export function useMotionKit(now: boolean): MotionKit | null {
  const [kit, setKit] = useState(loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (kit) return;
    let live = true;
    const load = () =>
      loadMotionKit().then(
        (fetched) => live && setKit(fetched),
        // A prefetch that fails stays quiet; the fetch asked for by the user shows the retry.
        (error: unknown) => live && now && setFailure({ error }),
      );
    if (now) void load();
    const cancelIdle = now ? undefined : whenIdle(() => void load());
    return () => {
      live = false;
      cancelIdle?.();
    };
  }, [kit, now]);
  if (failure) throw failure.error;
  return kit;
}
