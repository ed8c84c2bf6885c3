import type { AppDeps } from '../deps.js';
import { badRequest, notFound } from '../errors.js';
import { historyPage, refundsOf } from '../repositories/credits.js';
import { findUser } from '../repositories/users.js';

export interface HistoryEntry {
  id: string;
  /** What the credits were for: `generate-pastel`, `batch`, `chat`, `starting-credits`, `operator-grant`, … */
  reason: string;
  /** Credits added (positive) or taken (negative). */
  amount: number;
  time: number;
  /** The credits given back for this charge, when its work failed or was withheld. */
  refund?: { amount: number; time: number };
}

const PAGE = 30;

/** The owner's credit history, newest first, a page at a time; `cursor` is the `nextCursor` of the page before. */
export async function creditHistory(deps: AppDeps, userId: string, cursor: string | undefined): Promise<{ entries: HistoryEntry[]; nextCursor: string | null }> {
  if (cursor !== undefined && !/^\d{1,15}$/.test(cursor)) throw badRequest('cursor is not valid');
  if (!(await findUser(deps.db, userId))) throw notFound('User not found');
  const rows = await historyPage(deps.db, userId, PAGE + 1, cursor === undefined ? undefined : Number(cursor));
  const page = rows.slice(0, PAGE);
  const refs = page.filter((r) => r.delta < 0 && r.ref !== null).map((r) => r.ref!);
  const refunds = new Map<string, { amount: number; time: number }>();
  for (const refund of await refundsOf(deps.db, userId, refs)) {
    const known = refunds.get(refund.ref!);
    refunds.set(refund.ref!, { amount: (known?.amount ?? 0) + refund.delta, time: Math.max(known?.time ?? 0, refund.createdAt) });
  }
  const entries = page.map((r) => {
    const refund = r.delta < 0 && r.ref !== null ? refunds.get(r.ref) : undefined;
    return { id: String(r.id), reason: r.reason, amount: r.delta, time: r.createdAt, ...(refund ? { refund } : {}) };
  });
  return { entries, nextCursor: rows.length > PAGE ? String(page[page.length - 1].id) : null };
}
