import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { notFound, paymentRequired } from '../errors.js';
import * as repo from '../repositories/credits.js';
import type { MetricsRecorder } from '../metrics/registry.js';

/**
 * The credit balance (`tokens` of the user record) and its ledger. Every change is a conditional update plus a
 * ledger row in one transaction, so the balance never goes below zero and always equals the ledger's sum.
 */
export interface CreditLedger {
  balance(userId: string): Promise<number>;
  /**
   * Takes `amount` credits; throws 402 "Not enough credits" when the balance is short, 404 for an unknown user.
   * `alongside` runs in the same transaction (recording the work that was paid for), so both happen or neither.
   */
  charge(userId: string, amount: number, reason: string, ref?: string, alongside?: (trx: Kysely<Database>) => Promise<void>): Promise<number>;
  /** Gives back `amount` at most once per (reason, ref); true when this call granted it. */
  refundOnce(userId: string, amount: number, reason: string, ref: string): Promise<boolean>;
  /** Adds credits; with a `ref` at most once per (reason, ref). Returns the new balance. */
  grant(userId: string, amount: number, reason: string, ref?: string): Promise<number>;
  /**
   * The review reward, once for the life of the account: it is kept in the ledger, which outlives a deleted and
   * re-created user record. Returns what was granted (0 when already given).
   */
  grantReviewReward(userId: string, amount: number): Promise<number>;
  /**
   * Raises the balance to `floor` once per UTC `day`, recorded in the ledger; racing calls, also from other
   * processes, grant once. Returns what was granted, or null when the day's check was already made.
   */
  raiseToDailyFloor(userId: string, floor: number, day: string): Promise<number | null>;
  /** Takes up to `amount`, never below zero (an operator's correction); returns what was taken. */
  takeUpTo(userId: string, amount: number, reason: string): Promise<number>;
}

export const DAILY_ALLOWANCE = 'daily-allowance';

const REVIEW_REWARD = 'review-reward';

function checkAmount(amount: number): void {
  if (!Number.isInteger(amount) || amount < 0) throw new Error(`Credit amounts are whole numbers ≥ 0, not ${amount}`);
}

export function createCreditLedger(db: Kysely<Database>, metrics?: Pick<MetricsRecorder, 'refunded'>): CreditLedger {
  const ledger: CreditLedger = {
    async balance(userId) {
      const tokens = await repo.readBalance(db, userId);
      if (tokens === null) throw notFound('User not found');
      return tokens;
    },

    async charge(userId, amount, reason, ref, alongside) {
      checkAmount(amount);
      return db.transaction().execute(async (trx) => {
        const after = await repo.takeIfCovered(trx, userId, amount);
        if (after === null) {
          if ((await repo.readBalance(trx, userId)) === null) throw notFound('User not found');
          throw paymentRequired('Not enough credits');
        }
        await repo.appendLedger(trx, { userId, delta: -amount, reason, ref: ref ?? null });
        await alongside?.(trx);
        await repo.noteBalanceChanged(trx, userId);
        return after;
      });
    },

    async refundOnce(userId, amount, reason, ref) {
      checkAmount(amount);
      const granted = await db.transaction().execute(async (trx) => {
        if (!(await repo.appendLedgerOnce(trx, { userId, delta: amount, reason, ref }))) return false;
        if ((await repo.addToBalance(trx, userId, amount)) === null) throw notFound('User not found');
        await repo.noteBalanceChanged(trx, userId);
        return true;
      });
      if (granted) metrics?.refunded(reason, amount);
      return granted;
    },

    async grant(userId, amount, reason, ref) {
      checkAmount(amount);
      return db.transaction().execute(async (trx) => {
        if (ref !== undefined) {
          if (!(await repo.appendLedgerOnce(trx, { userId, delta: amount, reason, ref }))) {
            return (await repo.readBalance(trx, userId)) ?? 0;
          }
        } else {
          await repo.appendLedger(trx, { userId, delta: amount, reason, ref: null });
        }
        const after = await repo.addToBalance(trx, userId, amount);
        if (after === null) throw notFound('User not found');
        await repo.noteBalanceChanged(trx, userId);
        return after;
      });
    },

    async grantReviewReward(userId, amount) {
      checkAmount(amount);
      return db.transaction().execute(async (trx) => {
        // Rewards of earlier versions carry no reference; the one reference 'account' makes racing requests pay once.
        if (await repo.hasLedgerEntry(trx, userId, REVIEW_REWARD)) return 0;
        if (!(await repo.appendLedgerOnce(trx, { userId, delta: amount, reason: REVIEW_REWARD, ref: 'account' }))) return 0;
        if ((await repo.addToBalance(trx, userId, amount)) === null) throw notFound('User not found');
        await repo.noteBalanceChanged(trx, userId);
        return amount;
      });
    },

    async raiseToDailyFloor(userId, floor, day) {
      checkAmount(floor);
      return db.transaction().execute(async (trx) => {
        const before = await repo.claimAllowanceDay(trx, userId, day);
        if (before === null) return null;
        if (before >= floor) return 0;
        const gift = floor - before;
        if (!(await repo.appendLedgerOnce(trx, { userId, delta: gift, reason: DAILY_ALLOWANCE, ref: day }))) return 0;
        await repo.addToBalance(trx, userId, gift);
        await repo.noteBalanceChanged(trx, userId);
        return gift;
      });
    },

    async takeUpTo(userId, amount, reason) {
      checkAmount(amount);
      return db.transaction().execute(async (trx) => {
        const before = await repo.readBalance(trx, userId);
        if (before === null) throw notFound('User not found');
        const taken = Math.min(before, amount);
        if (taken === 0) return 0;
        if ((await repo.takeIfCovered(trx, userId, taken)) === null) throw paymentRequired('Not enough credits');
        await repo.appendLedger(trx, { userId, delta: -taken, reason, ref: null });
        await repo.noteBalanceChanged(trx, userId);
        return taken;
      });
    },
  };
  return ledger;
}
