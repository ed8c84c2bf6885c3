import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export const COOKIE = 'lumora_operator';
const LIFETIME_MS = 8 * 3_600_000;

/**
 * The operator's console session: a signed cookie `<account id>.<expiry>.<signature>`. The signature covers the
 * account's password hash, so a changed password ends every console session of that account.
 */
export function createOperatorSessions(secret: string) {
  const key = createHash('sha256').update(`lumora-operator:${secret}`).digest();
  const sign = (text: string) => createHmac('sha256', key).update(text).digest('base64url');
  const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

  return {
    lifetimeSeconds: LIFETIME_MS / 1000,
    issue(accountId: string, passwordHash: string, now = Date.now()): string {
      const body = `${accountId}.${now + LIFETIME_MS}`;
      return `${body}.${sign(`${body}.${passwordHash}`)}`;
    },
    /** The account id the cookie names, unchecked against its password hash; null when malformed or expired. */
    peek(cookie: string | undefined, now = Date.now()): string | null {
      const match = /^([A-Za-z0-9_-]{1,128})\.(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(cookie ?? '');
      if (!match || Number(match[2]) <= now) return null;
      return match[1];
    },
    verify(cookie: string, passwordHash: string): boolean {
      const at = cookie.lastIndexOf('.');
      return same(cookie.slice(at + 1), sign(`${cookie.slice(0, at)}.${passwordHash}`));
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
