import { useQuery } from '@tanstack/react-query';
import { getNotifications, markNotificationsRead, type NotificationPage } from '#/service/notifications';
import { queryClient } from './queryClient';

export const unreadKey = (userId: string) => ['notifications', userId, 'unread'] as const;

/** How often the bell asks again while its screen is in front. */
export const UNREAD_POLL_MS = 30_000;

async function readUnread(userId: string): Promise<number> {
  return (await getNotifications(userId)).unread;
}

/**
 * The user's unread count, as the bell shows it: read when asked for, again every `UNREAD_POLL_MS` while `inFront`.
 * `refetch` is the bell's way to ask when its screen gains the front.
 */
export function useUnreadCount(userId: string, inFront: boolean): { unread: number; refetch: () => void } {
  const { data, refetch } = useQuery(
    {
      queryKey: unreadKey(userId),
      queryFn: () => readUnread(userId),
      enabled: userId !== '',
      // A bell drawn afresh reads afresh, whatever another screen stored.
      refetchOnMount: 'always',
      refetchInterval: inFront ? UNREAD_POLL_MS : false,
      refetchIntervalInBackground: false,
    },
    queryClient,
  );
  return { unread: data ?? 0, refetch: () => void refetch() };
}

/** A page of the inbox; its unread count goes to the bell. */
export async function fetchInboxPage(userId: string, cursor: string | null): Promise<NotificationPage> {
  const page = await getNotifications(userId, cursor);
  queryClient.setQueryData(unreadKey(userId), page.unread);
  return page;
}

/** Marks entries read (all of them without `ids`); the bell shows the count the service answers. */
export async function markRead(userId: string, ids?: string[]): Promise<number> {
  const { unread } = await markNotificationsRead(userId, ids);
  queryClient.setQueryData(unreadKey(userId), unread);
  return unread;
}
