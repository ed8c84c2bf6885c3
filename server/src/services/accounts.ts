import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { SessionVersions } from '../auth/sessionVersions.js';
import type { AccessTokens } from '../auth/tokens.js';
import { hashToken, randomToken } from '../auth/tokens.js';
import type { AppDeps } from '../deps.js';
import { HttpError, notFound } from '../errors.js';
import * as accounts from '../repositories/accounts.js';
import { deleteUserData } from '../repositories/users.js';
import { limitAttempts } from './attempts.js';
import { isCommonPassword } from './commonPasswords.js';
import { createEmailVerification } from './emailVerification.js';
import { sendMail } from './mail.js';
import { removePictureFiles } from './pictureFiles.js';
import { createSigninBackoff } from './signinBackoff.js';

/**
 * What the client receives on signing in or renewing. The refresh token appears here in plain
 * form, while the database gets its hash; expiresIn is the access token's lifetime in seconds.
 */
export interface Session {
  userId: string;
  email: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

// Account failures carry "kind: message" because the app shows that line as it comes.
const fail = (status: number, kind: string, message: string) => new HttpError(status, `${kind}: ${message}`);
/**
 * A function, so that each failure gets a fresh error. Unknown address and wrong password share
 * this one answer.
 */
const wrongCredentials = () => fail(401, 'wrong-credentials', 'The e-mail address or the password is not correct.');

const accountBanned = () => fail(403, 'account-banned', 'This account has been suspended.');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// argon2id (the library's default algorithm) with its recommended memory and time costs.
const HASH_OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 };
/**
 * Made at the first sign-in attempt with an unknown address and then reused. Keeping the promise,
 * not its result, lets simultaneous attempts share one computation.
 */
let dummyHash: Promise<string> | undefined;

export const hashPassword = (password: string) => hash(password, HASH_OPTIONS);

/**
 * A refresh token is `<family>.<secret>`: the family names the sign-in it descends from, so a replayed token that
 * was already swapped for a newer one is recognised. Tokens from before families existed have no dot; their
 * family is their own hash.
 */
const familyOf = (refreshToken: string) => {
  const dot = refreshToken.indexOf('.');
  return dot > 0 ? refreshToken.slice(0, dot) : hashToken(refreshToken);
};
const newRefreshToken = (familyId: string) => `${familyId}.${randomToken()}`;

export function normaliseEmail(email: string | undefined): string {
  const value = (email ?? '').trim().toLowerCase();
  if (value === '' || value.length > 254 || !EMAIL.test(value)) {
    throw fail(400, 'invalid-email', 'The e-mail address is not valid.');
  }
  return value;
}

export function createAccountService(deps: AppDeps, tokens: AccessTokens, versions: SessionVersions) {
  const { db, config } = deps;
  const backoff = createSigninBackoff(db, config.signInBackoff);
  const verification = createEmailVerification(deps);
  // Mails sent after the answer, so that it takes as long for an address with an account as for one without.
  const mailsUnderWay = new Set<Promise<void>>();
  const sendLater = (send: () => Promise<void>) => {
    const sending = send()
      .catch((err) => deps.log.warn({ err }, 'Could not send an account mail'))
      .finally(() => mailsUnderWay.delete(sending));
    mailsUnderWay.add(sending);
  };

  function checkPassword(password: string | undefined): string {
    if (typeof password !== 'string' || password.length < config.minPasswordLength) {
      throw fail(400, 'weak-password', `The password must be at least ${config.minPasswordLength} characters long.`);
    }
    if (password.length > 512) throw fail(400, 'weak-password', 'The password is too long.');
    if (password.trim() === '') throw fail(400, 'weak-password', 'The password must not be only blanks.');
    if (isCommonPassword(password)) {
      throw fail(400, 'weak-password', 'This password is one of the most common ones. Please choose another.');
    }
    return password;
  }

  const refreshExpiry = () => Date.now() + config.refreshTokenTtlDays * 86_400_000;

  async function sessionReply(
    account: { id: string; email: string; session_version: number },
    refreshToken: string,
    passwordChecked: boolean,
  ): Promise<Session> {
    const version = Number(account.session_version);
    const accessToken = await tokens.sign(account.id, version, passwordChecked ? Date.now() : undefined);
    return { userId: account.id, email: account.email, accessToken, refreshToken, expiresIn: tokens.ttlSeconds };
  }

  /**
   * A new sign-in: a refresh token of a new family and an access token; `passwordChecked` makes the latter count as
   * a recent sign-in.
   */
  async function openSession(account: { id: string; email: string; session_version: number }, passwordChecked: boolean): Promise<Session> {
    const familyId = randomBytes(16).toString('base64url');
    const refreshToken = newRefreshToken(familyId);
    await accounts.insertSession(db, { tokenHash: hashToken(refreshToken), familyId, accountId: account.id, expiresAt: refreshExpiry() });
    return sessionReply(account, refreshToken, passwordChecked);
  }

  /** Checks a password under the sign-in backoff of this address and e-mail; the try is counted before the check. */
  async function passwordChecked(clientIp: string, email: string, stored: string | undefined, password: string) {
    const attempt = await backoff.reserve(clientIp, email, stored !== undefined);
    const ok = await passwordMatches(stored, password);
    await (ok ? backoff.succeeded(attempt) : backoff.failed(attempt));
    return ok;
  }

  async function passwordMatches(stored: string | undefined, password: string): Promise<boolean> {
    // An unknown address costs the same time as a wrong password, so answers do not tell which addresses exist.
    const target = stored ?? (await (dummyHash ??= hash(randomBytes(16).toString('hex'), HASH_OPTIONS)));
    try {
      return (await verify(target, password)) && stored !== undefined;
    } catch {
      return false;
    }
  }

  /** The account of an e-mail and password, under the sign-in backoff; a banned account is refused. */
  async function checkCredentials(body: { email?: string; password?: string }, clientIp: string) {
    const email = (body.email ?? '').trim().toLowerCase();
    const account = email ? await accounts.findAccountByEmail(db, email) : undefined;
    if (!(await passwordChecked(clientIp, email, account?.password_hash, body.password ?? '')) || !account) throw wrongCredentials();
    if (account.banned_at !== null) throw accountBanned();
    return account;
  }

  return {
    async register(body: { email?: string; password?: string }, clientIp: string): Promise<Session> {
      await limitAttempts(db, 'register', [`ip:${clientIp}`], config.registerRateLimit);
      const email = normaliseEmail(body.email);
      const password = checkPassword(body.password);
      if (await accounts.findAccountByEmail(db, email)) {
        throw fail(409, 'email-already-in-use', 'An account with this e-mail address already exists.');
      }
      const id = randomBytes(21).toString('base64url');
      const created = await accounts.insertAccount(db, { id, email, passwordHash: await hash(password, HASH_OPTIONS) });
      if (!created) throw fail(409, 'email-already-in-use', 'An account with this e-mail address already exists.');
      await verification.sendOnRegistration({ id, email });
      return openSession({ id, email, session_version: 0 }, true);
    },

    async login(body: { email?: string; password?: string }, clientIp: string): Promise<Session> {
      return openSession(await checkCredentials(body, clientIp), true);
    },

    checkCredentials,

    /**
     * Swaps a refresh token for a new one of the same family. A token that its family has already swapped (a
     * replay: the token was copied, or its successor was) ends the whole family and every access token of the
     * account, so neither the thief's nor the victim's copy goes on.
     */
    async refresh(refreshToken: string | undefined): Promise<Session> {
      const invalid = fail(401, 'invalid-session', 'The session has ended. Please sign in again.');
      if (!refreshToken) throw invalid;
      const familyId = familyOf(refreshToken);
      const presented = hashToken(refreshToken);
      const next = newRefreshToken(familyId);
      const accountId = await accounts.rotateSession(db, presented, { tokenHash: hashToken(next), expiresAt: refreshExpiry() }, Date.now());
      if (!accountId) {
        const family = await accounts.findSessionFamily(db, familyId);
        if (family) {
          await accounts.endSessionFamily(db, familyId);
          if (family.token_hash !== presented) await versions.end(family.account_id);
        }
        throw invalid;
      }
      const account = await accounts.findAccountById(db, accountId);
      if (!account) throw invalid;
      return sessionReply(account, next, false);
    },

    /** Ends the sign-in and every access token of its account (other devices renew theirs with their refresh token). */
    async logout(refreshToken: string | undefined): Promise<void> {
      if (!refreshToken) return;
      const accountId = await accounts.endSessionFamily(db, familyOf(refreshToken));
      if (accountId) await versions.end(accountId);
    },

    /** Answers alike whether or not the address has an account: the mail, if any, leaves after the answer. */
    async requestPasswordReset(body: { email?: string }, clientIp: string): Promise<void> {
      const email = (body.email ?? '').trim().toLowerCase();
      await limitAttempts(db, 'reset', [`ip:${clientIp}`, `email:${email}`], config.resetRateLimit);
      const account = email ? await accounts.findAccountByEmail(db, email) : undefined;
      if (!account) return;
      sendLater(async () => {
        const token = randomToken();
        await accounts.insertPasswordReset(db, {
          tokenHash: hashToken(token),
          accountId: account.id,
          expiresAt: Date.now() + config.passwordResetTtlMinutes * 60_000,
        });
        const link = `${config.publicUrl}/auth/reset?token=${token}`;
        await sendMail(deps, {
          to: account.email,
          subject: 'Reset your Lumora password',
          text: `Someone asked to reset the password of your Lumora account.\n\nTo choose a new password, open:\n${link}\n\nThe link works once within ${config.passwordResetTtlMinutes} minutes. If you did not ask for this, ignore this mail.`,
          link,
        });
      });
    },

    /** Mails a new verification link to the signed-in account's address, unless it is verified already. */
    requestEmailVerification: (accountId: string, clientIp: string) => verification.request(accountId, clientIp),

    confirmEmail: (token: string | undefined) => verification.confirm(token),

    /** Waits for the mails still under way (at shutdown). */
    async settle(): Promise<void> {
      await Promise.all([...mailsUnderWay]);
    },

    async resetPassword(body: { token?: string; password?: string }): Promise<void> {
      const password = checkPassword(body.password);
      const accountId = body.token ? await accounts.usePasswordReset(db, hashToken(body.token), Date.now()) : null;
      if (!accountId) throw fail(400, 'invalid-reset-link', 'This reset link is not valid any more. Please ask for a new one.');
      await accounts.setPasswordHash(db, accountId, await hash(password, HASH_OPTIONS));
      await accounts.deleteSessionsOf(db, accountId);
      await versions.end(accountId);
    },

    /**
     * Checks the password of the signed-in account again. The e-mail must be the account's as typed: letter case
     * does not matter (as at sign-in), surrounding blanks do.
     */
    async reauthenticate(accountId: string, body: { email?: string; password?: string }, clientIp: string): Promise<Session> {
      const account = await accounts.findAccountById(db, accountId);
      if (!account) throw wrongCredentials();
      const typed = (body.email ?? '').toLowerCase();
      const ok = await passwordChecked(clientIp, account.email, account.password_hash, body.password ?? '');
      if (!ok || typed !== account.email) throw wrongCredentials();
      return openSession(account, true);
    },

    /** Sets a new password, ends every session and access token of the account and opens a new session for the caller. */
    async changePassword(accountId: string, password: string | undefined): Promise<Session> {
      const checked = checkPassword(password);
      const account = await accounts.findAccountById(db, accountId);
      if (!account) throw notFound('Account not found');
      await accounts.setPasswordHash(db, accountId, await hash(checked, HASH_OPTIONS));
      await accounts.deleteSessionsOf(db, accountId);
      const version = await versions.end(accountId);
      return openSession({ ...account, session_version: version ?? 0 }, false);
    },

    async deleteAccount(accountId: string): Promise<void> {
      await removePictureFiles(deps, await deleteUserData(db, accountId, { keepCreditHistory: false }));
      await accounts.deleteAccountCredentials(db, accountId);
      await versions.end(accountId);
    },
  };
}

/**
 * Derived from the returned object, so a method added there is at once visible to the routes that
 * take this type.
 */
export type AccountService = ReturnType<typeof createAccountService>;
