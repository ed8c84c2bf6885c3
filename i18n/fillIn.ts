import { t, type TextKey } from './index';

/** The texts that carry figures, with the names of their blanks; every language has exactly these. */
export const textBlanks = {
  credits_come_daily: ['daily'],
  credits_come_review: ['review'],
  batch_progress: ['made', 'total'],
  notifications_unread: ['count'],
  notification_batch_finished: ['made', 'asked'],
  notification_new_follower: ['name'],
  notification_picture_liked: ['count'],
  batch_stopped_refund: ['refunded'],
} as const satisfies Partial<Record<TextKey, readonly string[]>>;

type KeyWithBlanks = keyof typeof textBlanks;
type Blanks<Key extends KeyWithBlanks> = Record<(typeof textBlanks)[Key][number], number | string>;

/** A text with its figures put in: `{made} of {total}` becomes "12 of 20". */
export function tWith<Key extends KeyWithBlanks>(key: Key, values: Blanks<Key>): string {
  return t(key).replace(/\{(\w+)\}/g, (blank, name: string) =>
    name in values ? String((values as Record<string, number | string>)[name]) : blank,
  );
}
