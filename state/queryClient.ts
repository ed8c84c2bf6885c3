import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { attachStore } from './staleUserRecords';

/**
 * The one store of what the app has read from the service, for the whole run. Nothing is fetched behind the
 * screens' backs: no retries, no refetch on focus or reconnect, and a failed request fails at once instead of
 * waiting for the network to come back. Screens still fetch when they load; the store is what they share.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      staleTime: 0,
      // Records stay while the app runs a while without looking at them, so a picture opened later is current.
      gcTime: 30 * 60 * 1000,
      refetchOnMount: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
attachStore(queryClient);

/**
 * Sends the request every time (overlapping calls each send their own) and keeps each reply in the store, so
 * the reply that came last is what every screen sees. A failure leaves the stored entry as it was.
 */
export async function fetchInto<T>(key: QueryKey, request: () => Promise<T>): Promise<T> {
  const reply = await request();
  queryClient.setQueryData(key, reply);
  return reply;
}
