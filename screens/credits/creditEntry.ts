import type { TextKey } from '#/i18n/keys';
import type { CreditEntry } from '#/service/ledger';

const reasonKeys: Record<string, TextKey> = {
  'generate-anime': 'credit_reason_anime',
  'generate-pastel': 'credit_reason_pastel',
  'generate-real': 'credit_reason_real',
  'generate-upscale': 'credit_reason_upscale',
  batch: 'credit_reason_batch',
  chat: 'credit_reason_chat',
  'starting-credits': 'credit_reason_starting',
  'review-reward': 'credit_reason_review',
  'operator-grant': 'credit_reason_granted',
  'operator-take': 'credit_reason_taken',
  'daily-allowance': 'credit_reason_daily',
  'job-refund': 'credit_reason_refund',
  'batch-refund': 'credit_reason_refund',
  'chat-refund': 'credit_reason_refund',
  'anime-refund': 'credit_reason_refund',
};

export type CreditRow = {
  reasonKey: TextKey;
  /** The change as shown: "+30", "-5". */
  amount: string;
  /** A charge whose whole price came back: failed or withheld work. */
  notCharged: boolean;
  /** The refund shown beside its charge, "+5", or null. */
  refund: string | null;
};

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/** How one ledger entry reads in the credit history. */
export function creditRow(entry: CreditEntry): CreditRow {
  const refunded = entry.refund?.amount ?? 0;
  return {
    reasonKey: reasonKeys[entry.reason] ?? 'credit_reason_other',
    amount: signed(entry.amount),
    notCharged: entry.amount < 0 && refunded >= -entry.amount,
    refund: refunded > 0 ? signed(refunded) : null,
  };
}
