import { MutationObserver, type QueryKey } from '@tanstack/react-query';
import { queryClient } from './queryClient';

/** One cached entry a mutation changes before the service has answered. */
export type CacheChange = { key: QueryKey; update: (current: unknown) => unknown };

type Snapshot = { key: QueryKey; data: unknown }[];

function applyChanges(changes: CacheChange[]): void {
  for (const { key, update } of changes) {
    // An entry nothing has read yet stays absent: there is no record to change.
    if (queryClient.getQueryData(key) !== undefined) queryClient.setQueryData(key, update);
  }
}

/**
 * Sends `request` as a mutation of the store: the changes show at once, and the entries go back to what they
 * were when the request fails. Rejects with the request's failure, so callers report it as before.
 */
export function mutateOptimistically(changes: CacheChange[], request: () => Promise<unknown>): Promise<void> {
  const observer = new MutationObserver<unknown, unknown, void, Snapshot>(queryClient, {
    mutationFn: () => request(),
    onMutate: () => {
      const snapshot = changes.map(({ key }) => ({ key, data: queryClient.getQueryData(key) }));
      applyChanges(changes);
      return snapshot;
    },
    onError: (_error, _variables, snapshot) => {
      for (const { key, data } of snapshot ?? []) queryClient.setQueryData(key, data);
    },
  });
  return observer.mutate().then(() => undefined);
}

/** Sends `request` as a mutation of the store whose changes show only once the service has agreed. */
export function mutateOnReply(changes: CacheChange[], request: () => Promise<unknown>): Promise<void> {
  const observer = new MutationObserver<unknown, unknown, void>(queryClient, {
    mutationFn: () => request(),
    onSuccess: () => applyChanges(changes),
  });
  return observer.mutate().then(() => undefined);
}
