import type { OperatorSessions } from '../admin/session.js';
import type { SessionVersions } from '../auth/sessionVersions.js';
import type { AppDeps } from '../deps.js';
import { badRequest, forbidden, HttpError, notFound } from '../errors.js';
import * as accounts from '../repositories/accounts.js';
import { findChallenge } from '../repositories/challenges.js';
import { ledgerPage } from '../repositories/credits.js';
import { findImage, REMOVED_BY_OPERATOR } from '../repositories/images.js';
import * as moderation from '../repositories/moderation.js';
import { queueFigures } from '../repositories/queueFigures.js';
import type { AccountService } from './accounts.js';
import { todayKey } from './calendar.js';
import { recordNotification } from './notifications.js';
import { setOperatorChallenge } from './operatorChallenge.js';

/** A signed-in operator, as `identify` found them; every console operation takes one. */
export interface Operator {
  accountId: string;
  email: string;
  cookie: string;
}

/**
 * Ledger reasons for manual corrections. They are written without a reference, so two equal
 * adjustments in a row both take effect.
 */
export const OPERATOR_GRANT = 'operator-grant';
export const OPERATOR_TAKE = 'operator-take';
/**
 * Tests the shape only: month 13 matches, and `setChallenge` relies on `Date.parse` giving NaN to
 * refuse it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A right password of an operator whose e-mail address is not verified yet. */
export class UnverifiedOperator extends HttpError {
  constructor(
    readonly email: string,
    readonly ticket: string,
  ) {
    super(403, 'email-not-verified: This e-mail address is not verified yet.');
  }
}

/** The moderation console's rules: who is an operator, and what an operator may do. */
export function createModerationService(deps: AppDeps, accountService: AccountService, sessions: OperatorSessions, versions: SessionVersions) {
  const { db, config, storage } = deps;
  const isOperatorEmail = (email: string) => config.adminEmails.includes(email.toLowerCase());

  // Each operation checks again: the list of operators is the setting as it stands, not as it stood at sign-in.
  function check(operator: Operator | null): Operator {
    if (!operator || !isOperatorEmail(operator.email)) throw forbidden('Only operators may use this page');
    return operator;
  }

  async function userOrNotFound(userId: string) {
    const user = await moderation.findOperatorView(db, userId);
    if (!user) throw notFound('There is no such account');
    return user;
  }

  return {
    /**
     * The operator of a console cookie, or null for none, a forged or expired one, one of a non-operator or of an
     * unverified address, and one whose session has ended since (sign-out, password change, ban).
     */
    async identify(cookie: string | undefined): Promise<Operator | null> {
      const named = sessions.peek(cookie);
      if (!named || !cookie) return null;
      const account = await accounts.findAccountById(db, named.accountId);
      if (!account || account.banned_at !== null || !sessions.verify(cookie, account.password_hash)) return null;
      if (Number(account.session_version) !== named.sessionVersion) return null;
      if (!isOperatorEmail(account.email) || account.email_verified_at === null) return null;
      return { accountId: account.id, email: account.email, cookie };
    },

    /**
     * Checks the password like the app's sign-in; a non-operator is refused, and so is an operator whose address
     * is not verified yet (with a ticket to ask for the link). Returns the console cookie.
     */
    async signIn(body: { email?: string; password?: string }, clientIp: string): Promise<string> {
      const account = await accountService.checkCredentials(body, clientIp);
      if (!isOperatorEmail(account.email)) throw forbidden('This account is not an operator');
      if (account.email_verified_at === null) throw new UnverifiedOperator(account.email, sessions.verificationTicket(account.id));
      return sessions.issue(account.id, Number(account.session_version), account.password_hash);
    },

    /** Mails the verification link to the operator a sign-in ticket names; returns the address it went to. */
    async sendVerification(ticket: unknown, clientIp: string): Promise<string> {
      const accountId = sessions.ticketAccount(ticket);
      const account = accountId ? await accounts.findAccountById(db, accountId) : undefined;
      if (!account || !isOperatorEmail(account.email)) throw forbidden('This form has expired; sign in again');
      await accountService.requestEmailVerification(account.id, clientIp);
      return account.email;
    },

    /** Ends the console session, and with it every access token of the account (the app renews its own). */
    async signOut(operator: Operator | null): Promise<void> {
      await versions.end(check(operator).accountId);
    },

    async status(operator: Operator | null) {
      check(operator);
      const counts = await moderation.serviceCounts(db, Date.now() - 86_400_000);
      const queue = await queueFigures(db, Date.now());
      return { ...counts, queue, storageBytes: storage.usedBytes ? await storage.usedBytes() : null };
    },

    async flagQueue(operator: Operator | null) {
      check(operator);
      const pictures = await moderation.flaggedPictures(db, 200);
      const reporters = await moderation.reportersOfPictures(db, pictures.map((p) => p.imageId));
      return pictures.map((p) => ({
        ...p,
        flagCount: Number(p.flagCount),
        countedCount: Number(p.countedCount ?? 0),
        picture: storage.publicUrl(p.fileKey),
        reporters: reporters.filter((r) => r.imageId === p.imageId),
      }));
    },

    async restorePicture(operator: Operator | null, imageId: string) {
      check(operator);
      const image = await findImage(db, imageId);
      if (!image) throw notFound('There is no such picture');
      const ownerBanned = await moderation.isBanned(db, image.owner_id);
      // The file first: a picture shown again must answer at its address.
      if (image.hidden === REMOVED_BY_OPERATOR) await storage.release(image.file_key);
      await db.transaction().execute((trx) => moderation.restorePicture(trx, imageId, ownerBanned));
    },

    /** Hides the picture from everyone, and its file leaves its address (kept aside for a restore). */
    async removePicture(operator: Operator | null, imageId: string) {
      check(operator);
      const removed = await db
        .transaction()
        .execute((trx) => moderation.removePicture(trx, imageId, (t, ownerId) => recordNotification(t, { kind: 'picture-removed', userId: ownerId, imageId })));
      if (!removed) throw notFound('There is no such picture');
      // After the commit: a failure here leaves the picture hidden, and removing it again moves the file.
      await storage.withhold(removed.fileKey);
    },

    async reports(operator: Operator | null) {
      check(operator);
      const users = await moderation.reportedUsers(db, 200);
      const reports = await moderation.reportsAgainst(db, users.map((u) => u.userId));
      return users.map((u) => ({ ...u, reportCount: Number(u.reportCount), reports: reports.filter((r) => r.userId === u.userId) }));
    },

    async ban(operator: Operator | null, userId: string) {
      const me = check(operator);
      const user = await userOrNotFound(userId);
      if (user.userId === me.accountId || isOperatorEmail(user.email)) throw badRequest('An operator account cannot be banned here');
      await db.transaction().execute((trx) => moderation.banAccount(trx, userId, Date.now()));
      // Every access token of the account ends now, in every process; sign-in and renewal are refused from here on.
      await versions.end(userId);
    },

    async unban(operator: Operator | null, userId: string) {
      check(operator);
      await userOrNotFound(userId);
      await db.transaction().execute((trx) => moderation.unbanAccount(trx, userId));
    },

    async searchUsers(operator: Operator | null, query: string) {
      check(operator);
      const text = query.trim();
      return text === '' ? [] : moderation.searchUsers(db, text.slice(0, 200), 50);
    },

    async user(operator: Operator | null, userId: string) {
      check(operator);
      const user = await userOrNotFound(userId);
      return { ...user, ledger: await ledgerPage(db, userId, 100) };
    },

    /** Gives (positive) or takes (negative) credits, recorded in the ledger; taking stops at zero. */
    async adjustCredits(operator: Operator | null, userId: string, amount: number) {
      check(operator);
      if (!Number.isInteger(amount) || amount === 0 || Math.abs(amount) > 1_000_000) {
        throw badRequest('The amount must be a whole number from -1000000 to 1000000, not 0');
      }
      const user = await userOrNotFound(userId);
      if (user.tokens === null) throw badRequest('This account has no user record yet');
      if (amount > 0) await deps.credits.grant(userId, amount, OPERATOR_GRANT);
      else await deps.credits.takeUpTo(userId, -amount, OPERATOR_TAKE);
    },

    /** Today and the six days after it, each with its target when one is pinned or set. */
    async challengeDays(operator: Operator | null) {
      check(operator);
      const days = Array.from({ length: 7 }, (_, i) => todayKey(Date.now() + i * 86_400_000));
      return Promise.all(
        days.map(async (day) => {
          const set = await findChallenge(db, day);
          return { day, picture: set ? storage.publicUrl(set.file_key) : null, byOperator: set?.set_by_operator === 1 };
        }),
      );
    },

    async setChallenge(operator: Operator | null, day: string, data: Buffer) {
      check(operator);
      if (!DAY.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`))) throw badRequest('The day must be YYYY-MM-DD');
      if (data.length === 0) throw badRequest('Choose a picture to upload');
      return setOperatorChallenge(db, storage, day, data);
    },
  };
}

export type ModerationService = ReturnType<typeof createModerationService>;
