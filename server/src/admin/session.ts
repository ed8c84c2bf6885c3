import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export const COOKIE = 'lumora_operator';
const LIFETIME_MS = 8 * 3_600_000;
const TICKET_MS = 15 * 60_000;

/**
 * The operator's console session: a signed cookie `<account id>.<session version>.<expiry>.<signature>`. The
 * signature covers the account's password hash, so a changed password ends every console session of that account;
 * the version is the account's session version when it was made, so signing out (of the console or the app) ends it.
 */
export function createOperatorSessions(secret: string) {
  const key = createHash('sha256').update(`lumora-operator:${secret}`).digest();
  const sign = (text: string) => createHmac('sha256', key).update(text).digest('base64url');
  const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

  return {
    lifetimeSeconds: LIFETIME_MS / 1000,
    issue(accountId: string, sessionVersion: number, passwordHash: string, now = Date.now()): string {
      const body = `${accountId}.${sessionVersion}.${now + LIFETIME_MS}`;
      return `${body}.${sign(`${body}.${passwordHash}`)}`;
    },
    /** The account id and session version the cookie names, unchecked; null when malformed or expired. */
    peek(cookie: string | undefined, now = Date.now()): { accountId: string; sessionVersion: number } | null {
      const match = /^([A-Za-z0-9_-]{1,128})\.(\d{1,10})\.(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(cookie ?? '');
      if (!match || Number(match[3]) <= now) return null;
      return { accountId: match[1], sessionVersion: Number(match[2]) };
    },
    verify(cookie: string, passwordHash: string): boolean {
      const at = cookie.lastIndexOf('.');
      return same(cookie.slice(at + 1), sign(`${cookie.slice(0, at)}.${passwordHash}`));
    },
    /**
     * A short-lived ticket, handed out after a right password, with which an operator whose address is not
     * verified yet asks for the link without typing the password again.
     */
    verificationTicket(accountId: string, now = Date.now()): string {
      const body = `verify.${accountId}.${now + TICKET_MS}`;
      return `${body}.${sign(body)}`;
    },
    /** The account id of a valid, unexpired ticket, or null. */
    ticketAccount(ticket: unknown, now = Date.now()): string | null {
      const match = typeof ticket === 'string' ? /^verify\.([A-Za-z0-9_-]{1,128})\.(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(ticket) : null;
      if (!match || Number(match[2]) <= now) return null;
      return same(match[3], sign(`verify.${match[1]}.${match[2]}`)) ? match[1] : null;
    },
    /** The form token that must come back with every change the session makes. */
    csrfToken(cookie: string): string {
      return sign(`csrf.${cookie}`);
    },
    csrfMatches(cookie: string, token: unknown): boolean {
      return typeof token === 'string' && same(token, sign(`csrf.${cookie}`));
    },
  };
}

export type OperatorSessions = ReturnType<typeof createOperatorSessions>;

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
