import { request } from './http';
import type { ReplyOf } from './types';

/**
 * One page: each entry's `reason` is what the credits were for, as the service names it (`generate-pastel`, `batch`,
 * `starting-credits`, …), `amount` the credits added (positive) or taken (negative), and `refund` what was given
 * back for a charge whose work failed or was withheld.
 */
export type CreditHistoryPage = ReplyOf<'/user/ledger/{userId}', 'get'>;

export type CreditEntry = CreditHistoryPage['entries'][number];

/** One page of the signed-in user's credit history, newest first; pass the page before's `nextCursor`. */
export function getCreditHistory(userId: string, cursor?: string | null): Promise<CreditHistoryPage> {
  return request<CreditHistoryPage>('GET', `user/ledger/${userId}`, cursor ? { query: { cursor } } : {});
}
