import type { QueryClient } from '@tanstack/react-query';

export const userKey = (userId: string) => ['user', userId] as const;

// The store announces itself here when it is created. The holders at the app's root mark records stale through this
// file, so the sign-in screen does not load the store and its library (in the browser they come with the signed-in
// screens).
let store: QueryClient | null = null;

export function attachStore(client: QueryClient): void {
  store = client;
}

/**
 * Marks user records stale (one user's, or everyone's) without fetching anything now. Before the store exists
 * nothing has been fetched, so there is nothing to mark.
 */
export function markUserRecordsStale(userId?: string): void {
  void store?.invalidateQueries({ queryKey: userId === undefined ? ['user'] : userKey(userId), refetchType: 'none' });
}
