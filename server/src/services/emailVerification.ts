import { hashToken, randomToken } from '../auth/tokens.js';
import type { AppDeps } from '../deps.js';
import { HttpError } from '../errors.js';
import * as accounts from '../repositories/accounts.js';
import { limitAttempts } from './attempts.js';
import { sendMail } from './mail.js';

/**
 * Proves that whoever holds an account also reads its e-mail address: a link, mailed on registration and on
 * request, that works once within LUMORA_EMAIL_VERIFICATION_TTL_HOURS (only its hash is stored). The operator
 * console signs in only accounts whose address is verified, so registering an operator's address first gains
 * nothing.
 */
export function createEmailVerification(deps: AppDeps) {
  const { db, config } = deps;

  async function send(account: { id: string; email: string }): Promise<void> {
    const token = randomToken();
    await accounts.insertEmailVerification(db, {
      tokenHash: hashToken(token),
      accountId: account.id,
      email: account.email,
      expiresAt: Date.now() + config.emailVerificationTtlHours * 3_600_000,
    });
    const link = `${config.publicUrl}/auth/verify?token=${token}`;
    await sendMail(deps, {
      to: account.email,
      subject: 'Confirm your e-mail address for Lumora',
      text: `Someone created a Lumora account with this e-mail address, or asked to confirm it.\n\nTo confirm that the address is yours, open:\n${link}\n\nThe link works once within ${config.emailVerificationTtlHours} hours. If this was not you, ignore this mail: without the link nothing is confirmed.`,
      link,
    });
  }

  return {
    /** The link a new account gets; a mail that cannot be sent is logged and does not fail the registration. */
    async sendOnRegistration(account: { id: string; email: string }): Promise<void> {
      try {
        await send(account);
      } catch (err) {
        deps.log.warn({ err }, 'Could not send the e-mail verification link of a new account');
      }
    },

    /** A new link for an account whose address is not verified yet; limited like reset requests. */
    async request(accountId: string, clientIp: string): Promise<void> {
      const account = await accounts.findAccountById(db, accountId);
      if (!account || account.email_verified_at !== null) return;
      await limitAttempts(db, 'verify', [`ip:${clientIp}`, `account:${account.id}`], config.resetRateLimit);
      await send(account);
    },

    /** Uses a link once; an unknown, used or expired one is refused. */
    async confirm(token: string | undefined): Promise<void> {
      const verified = token ? await accounts.useEmailVerification(db, hashToken(token), Date.now()) : false;
      if (!verified) {
        throw new HttpError(400, 'invalid-verification-link: This link is not valid any more. Please ask for a new one.');
      }
    },
  };
}

export type EmailVerification = ReturnType<typeof createEmailVerification>;
