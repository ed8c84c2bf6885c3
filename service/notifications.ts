import { request } from './http';
import type { BodyOf, ReplyOf } from './types';

/** The kinds of entry the service keeps in a user's inbox; each has a switch in the settings. */
export const notificationKinds = ['batch-finished', 'batch-failed', 'new-follower', 'picture-liked', 'picture-removed'] as const satisfies readonly NotificationKind[];

export type NotificationKind = keyof NotificationSettings;

export type NotificationPage = ReplyOf<'/user/notifications/{userId}', 'get'>;

/**
 * One inbox entry, with the ids it points at: the batch (`batchGenId`), the picture (`imageId`) or the account it is
 * about (`userId`, the follower); `made`/`asked` for a finished batch, `count` the likes since it was last read.
 */
export type NotificationEntry = NotificationPage['items'][number];

export type NotificationSettings = ReplyOf<'/user/notification-settings/{userId}', 'get'>;

/** Web Push subscription (a browser) or an Expo push token (a phone). */
export type PushDevice = BodyOf<'/user/push/{userId}', 'post'>;

/** One page of the user's inbox, newest first; pass the page before's `nextCursor`. */
export function getNotifications(userId: string, cursor?: string | null): Promise<NotificationPage> {
  return request<NotificationPage>('GET', `user/notifications/${userId}`, cursor ? { query: { cursor } } : {});
}

/** Marks the given entries read, or every entry when `ids` is left out; resolves the unread count after. */
export function markNotificationsRead(userId: string, ids?: string[]): Promise<{ unread: number }> {
  return request<{ unread: number }>('POST', `user/notifications/${userId}/read`, { body: ids ? { ids } : {} });
}

export function getNotificationSettings(userId: string): Promise<NotificationSettings> {
  return request<NotificationSettings>('GET', `user/notification-settings/${userId}`);
}

export function putNotificationSettings(userId: string, settings: NotificationSettings): Promise<NotificationSettings> {
  return request<NotificationSettings>('PUT', `user/notification-settings/${userId}`, { body: settings });
}

/** The service's public VAPID key (base64url), which a browser subscribes with. */
export async function getVapidPublicKey(): Promise<string | null> {
  const reply = await request<{ publicKey: string | null }>('GET', 'push/vapid-public-key');
  return reply.publicKey ?? null;
}

/** Adds this device to those the user's notifications are pushed to; adding it again changes nothing. */
export function registerPushDevice(userId: string, device: PushDevice): Promise<unknown> {
  return request('POST', `user/push/${userId}`, { body: device });
}
