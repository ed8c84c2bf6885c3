import type { Kysely } from 'kysely';
import type { BackoffConfig } from '../config.js';
import type { Database } from '../db/schema.js';
import { tooManyRequests } from '../errors.js';
import {
  clearSigninFailures,
  recordSigninFailure,
  releaseSigninTry,
  reserveSigninTry,
  type SigninCountRule,
} from '../repositories/accounts.js';

// Failures are forgotten after a quiet day.
const MEMORY_MS = 86_400_000;

/** A try taken before the password is looked at; it is settled once the answer is known. */
export interface SigninTry {
  accountKey: string;
  addressKey: string;
  /** Whether the try was taken from the address's count too (and is given back there when it was right). */
  countedForAddress: boolean;
}

const waitPlease = () => tooManyRequests('too-many-requests: Too many attempts. Please wait a while and try again.');

/**
 * Slows password guessing without letting a guesser lock the owner out. Every try is counted before its password
 * is checked (a reservation in the database, so a burst of parallel guesses meets the same limit as guesses one
 * after another, also across processes), per client address and account together: a few are free, then each try
 * waits twice as long as the one before; a right password clears that count. Per client address over all
 * accounts (more are free) only tries that look like guessing count: those on an e-mail without an account, on an
 * account that has failed from this address, and every wrong password. So the owner of an account that has not
 * failed there signs in from a shared address whatever others did from it, and from elsewhere is not affected by
 * anyone's failures. Counts live in the database, so they hold across restarts and across processes on one
 * PostgreSQL.
 */
export function createSigninBackoff(db: Kysely<Database>, config: BackoffConfig) {
  const rule = (free: number): SigninCountRule => {
    const now = Date.now();
    return { free, maxWaitMs: config.maxDelaySeconds * 1000, now, forgetBefore: now - MEMORY_MS };
  };

  return {
    /** Takes a try for this address and e-mail, or throws 429 while a count says to wait; the password is not looked at then. */
    async reserve(clientIp: string, email: string, accountExists: boolean): Promise<SigninTry> {
      const accountKey = `account:${clientIp}|${email}`;
      const addressKey = `address:${clientIp}`;
      const tries = await reserveSigninTry(db, accountKey, rule(config.freeFailuresPerAccount));
      if (tries === null) throw waitPlease();
      // The first try on an existing account from here (nothing failed or is under way) does not wait for the address.
      const countedForAddress = !accountExists || tries > 1;
      if (countedForAddress && (await reserveSigninTry(db, addressKey, rule(config.freeFailuresPerAddress))) === null) {
        throw waitPlease();
      }
      return { accountKey, addressKey, countedForAddress };
    },

    /** The try was a wrong password: it stays counted, and counts for the address now if it did not yet. */
    async failed(attempt: SigninTry): Promise<void> {
      if (!attempt.countedForAddress) await recordSigninFailure(db, attempt.addressKey, rule(config.freeFailuresPerAddress));
    },

    /** The right password: this address's count for the account starts again, and the address gets its try back. */
    async succeeded(attempt: SigninTry): Promise<void> {
      await clearSigninFailures(db, attempt.accountKey);
      if (attempt.countedForAddress) await releaseSigninTry(db, attempt.addressKey);
    },
  };
}
