import { request } from './http';

export type CreditEntry = {
  id: string;
  /** What the credits were for, as the service names it (`generate-pastel`, `batch`, `starting-credits`, …). */
  reason: string;
  /** Credits added (positive) or taken (negative). */
  amount: number;
  time: number;
  /** Credits given back for this charge when its work failed or was withheld. */
  refund?: { amount: number; time: number };
};

export type CreditHistoryPage = { entries: CreditEntry[]; nextCursor: string | null };

/** One page of the signed-in user's credit history, newest first; pass the page before's `nextCursor`. */
export function getCreditHistory(userId: string, cursor?: string | null): Promise<CreditHistoryPage> {
  return request<CreditHistoryPage>('GET', `user/ledger/${userId}`, cursor ? { query: { cursor } } : {});
}
