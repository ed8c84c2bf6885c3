import { useEffect, useState } from 'react';
import { onConnectionChange } from '#/platform/connectionChanges';
import { checkOutage } from '#/service/outage';
import { isServiceReachable, onServiceReachability } from '#/service/reachability';

/** How often the service is asked again while it cannot be reached. */
export const reachabilityRetryMs = 15_000;

// The lightest request the service answers to anyone; its reply (or none) updates the reachability itself.
const askService = () => {
  checkOutage().catch(() => undefined);
};

/**
 * Whether the service answered the app's last request. While it did not, it is asked again now and then; a change
 * of the device's connection asks at once, so the answer follows a connection that comes back or goes.
 */
export function useServiceReachable(): boolean {
  const [reachable, setReachable] = useState(isServiceReachable);
  useEffect(() => {
    setReachable(isServiceReachable());
    const unsubscribe = onServiceReachability(setReachable);
    const stopWatching = onConnectionChange(askService);
    return () => {
      unsubscribe();
      stopWatching();
    };
  }, []);
  useEffect(() => {
    if (reachable) return;
    const timer = setInterval(askService, reachabilityRetryMs);
    return () => clearInterval(timer);
  }, [reachable]);
  return reachable;
}
