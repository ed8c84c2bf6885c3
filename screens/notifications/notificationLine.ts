import { t } from '#/i18n';
import { tWith } from '#/i18n/fillIn';
import type { NotificationEntry } from '#/service/notifications';

/** An inbox entry as the list shows it: the follower's name, when it could be read, beside the service's entry. */
export type InboxEntry = NotificationEntry & { name?: string };

/** What tapping an entry opens. */
export type NotificationTarget =
  | { to: 'batch'; batchGenId: string }
  | { to: 'profile'; userId: string }
  | { to: 'picture'; imageId: string }
  | { to: 'nothing' };

/** The line an entry reads as, in the language in use. */
export function notificationLine(entry: InboxEntry): string {
  switch (entry.kind) {
    case 'batch-finished':
      return tWith('notification_batch_finished', { made: entry.made ?? 0, asked: entry.asked ?? entry.made ?? 0 });
    case 'batch-failed':
      return t('notification_batch_failed');
    case 'new-follower':
      return entry.name ? tWith('notification_new_follower', { name: entry.name }) : t('notification_someone_followed');
    case 'picture-liked':
      return (entry.count ?? 1) === 1 ? t('notification_picture_liked_one') : tWith('notification_picture_liked', { count: entry.count ?? 1 });
    case 'picture-removed':
      return t('notification_picture_removed');
    default:
      return t('notification_other');
  }
}

/** What an entry is about: the batch, the follower's profile, or the picture's result page. */
export function notificationTarget(entry: NotificationEntry): NotificationTarget {
  if ((entry.kind === 'batch-finished' || entry.kind === 'batch-failed') && entry.batchGenId) return { to: 'batch', batchGenId: entry.batchGenId };
  if (entry.kind === 'new-follower' && entry.userId) return { to: 'profile', userId: entry.userId };
  if (entry.imageId) return { to: 'picture', imageId: entry.imageId };
  return { to: 'nothing' };
}
