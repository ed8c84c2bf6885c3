import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { AccessTokens } from '../auth/tokens.js';
import { hashToken, randomToken } from '../auth/tokens.js';
import type { AppDeps } from '../deps.js';
import { HttpError, notFound } from '../errors.js';
import * as accounts from '../repositories/accounts.js';
import { deleteUserData } from '../repositories/users.js';
import { limitAttempts } from './attempts.js';
import { sendMail } from './mail.js';
import { removePictureFiles } from './pictureFiles.js';

export interface Session {
  userId: string;
  email: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

// Account failures carry "kind: message" because the app shows that line as it comes.
const fail = (status: number, kind: string, message: string) => new HttpError(status, `${kind}: ${message}`);
const wrongCredentials = () => fail(401, 'wrong-credentials', 'The e-mail address or the password is not correct.');

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// argon2id (the library's default algorithm) with its recommended memory and time costs.
const HASH_OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 };
let dummyHash: Promise<string> | undefined;

export const hashPassword = (password: string) => hash(password, HASH_OPTIONS);

export function normaliseEmail(email: string | undefined): string {
  const value = (email ?? '').trim().toLowerCase();
  if (value === '' || value.length > 254 || !EMAIL.test(value)) {
    throw fail(400, 'invalid-email', 'The e-mail address is not valid.');
  }
  return value;
}

export function createAccountService(deps: AppDeps, tokens: AccessTokens) {
  const { db, config } = deps;

  function checkPassword(password: string | undefined): string {
    if (typeof password !== 'string' || password.length < config.minPasswordLength) {
      throw fail(400, 'weak-password', `The password must be at least ${config.minPasswordLength} characters long.`);
    }
    if (password.length > 512) throw fail(400, 'weak-password', 'The password is too long.');
    return password;
  }

  async function openSession(accountId: string, email: string): Promise<Session> {
    const refreshToken = randomToken();
    await accounts.insertSession(db, {
      tokenHash: hashToken(refreshToken),
      accountId,
      expiresAt: Date.now() + config.refreshTokenTtlDays * 86_400_000,
    });
    return { userId: accountId, email, accessToken: await tokens.sign(accountId), refreshToken, expiresIn: tokens.ttlSeconds };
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

  return {
    async register(body: { email?: string; password?: string }): Promise<Session> {
      const email = normaliseEmail(body.email);
      const password = checkPassword(body.password);
      if (await accounts.findAccountByEmail(db, email)) {
        throw fail(409, 'email-already-in-use', 'An account with this e-mail address already exists.');
      }
      const id = randomBytes(21).toString('base64url');
      const created = await accounts.insertAccount(db, { id, email, passwordHash: await hash(password, HASH_OPTIONS) });
      if (!created) throw fail(409, 'email-already-in-use', 'An account with this e-mail address already exists.');
      return openSession(id, email);
    },

    async login(body: { email?: string; password?: string }, clientIp: string): Promise<Session> {
      const email = (body.email ?? '').trim().toLowerCase();
      await limitAttempts(db, 'signin', [`ip:${clientIp}`, `email:${email}`], config.signInRateLimit);
      const account = email ? await accounts.findAccountByEmail(db, email) : undefined;
      if (!(await passwordMatches(account?.password_hash, body.password ?? ''))) throw wrongCredentials();
      return openSession(account!.id, account!.email);
    },

    async refresh(refreshToken: string | undefined): Promise<Session> {
      const invalid = fail(401, 'invalid-session', 'The session has ended. Please sign in again.');
      if (!refreshToken) throw invalid;
      const accountId = await accounts.takeSession(db, hashToken(refreshToken), Date.now());
      const account = accountId ? await accounts.findAccountById(db, accountId) : undefined;
      if (!account) throw invalid;
      return openSession(account.id, account.email);
    },

    async logout(refreshToken: string | undefined): Promise<void> {
      if (refreshToken) await accounts.deleteSession(db, hashToken(refreshToken));
    },

    async requestPasswordReset(body: { email?: string }, clientIp: string): Promise<void> {
      const email = (body.email ?? '').trim().toLowerCase();
      await limitAttempts(db, 'reset', [`ip:${clientIp}`, `email:${email}`], config.resetRateLimit);
      const account = email ? await accounts.findAccountByEmail(db, email) : undefined;
      if (!account) throw fail(404, 'user-not-found', 'There is no account with this e-mail address.');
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
    },

    async resetPassword(body: { token?: string; password?: string }): Promise<void> {
      const password = checkPassword(body.password);
      const accountId = body.token ? await accounts.usePasswordReset(db, hashToken(body.token), Date.now()) : null;
      if (!accountId) throw fail(400, 'invalid-reset-link', 'This reset link is not valid any more. Please ask for a new one.');
      await accounts.setPasswordHash(db, accountId, await hash(password, HASH_OPTIONS));
      await accounts.deleteSessionsOf(db, accountId);
    },

    async reauthenticate(accountId: string, password: string | undefined): Promise<Session> {
      const account = await accounts.findAccountById(db, accountId);
      if (!account || !(await passwordMatches(account.password_hash, password ?? ''))) throw wrongCredentials();
      return openSession(account.id, account.email);
    },

    /** Sets a new password and ends every session but the one whose refresh token the caller names. */
    async changePassword(accountId: string, password: string | undefined, keepRefreshToken?: string): Promise<void> {
      const checked = checkPassword(password);
      const account = await accounts.findAccountById(db, accountId);
      if (!account) throw notFound('Account not found');
      await accounts.setPasswordHash(db, accountId, await hash(checked, HASH_OPTIONS));
      await accounts.deleteSessionsOf(db, accountId, keepRefreshToken ? hashToken(keepRefreshToken) : undefined);
    },

    async deleteAccount(accountId: string): Promise<void> {
      await removePictureFiles(deps, await deleteUserData(db, accountId, { keepCreditHistory: false }));
      await accounts.deleteAccountCredentials(db, accountId);
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;
