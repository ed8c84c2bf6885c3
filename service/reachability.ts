// Whether the service answered the app's last request: a reply says it is there (a refusal too); a request that
// got none, or a proxy's word that the service behind it did not answer, says it cannot be reached. The one place that talks HTTP reports every outcome here.

type Listener = (reachable: boolean) => void;

let reachable = true;
const listeners = new Set<Listener>();

export function isServiceReachable(): boolean {
  return reachable;
}

export function noteServiceReply(answered: boolean): void {
  if (answered === reachable) return;
  reachable = answered;
  for (const listener of [...listeners]) listener(answered);
}

/** Calls `listener` on every change; returns the unsubscribe. */
export function onServiceReachability(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
