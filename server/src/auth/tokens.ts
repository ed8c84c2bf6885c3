import { createHash, createSecretKey, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'lumora';

export interface AccessTokens {
  sign(accountId: string): Promise<string>;
  /** The account id of a valid, unexpired access token, or null. */
  verify(token: string): Promise<string | null>;
  ttlSeconds: number;
}

// Verifying a JWT costs a few hundred microseconds; a token seen before is answered from memory until it expires.
const CACHE_LIMIT = 10_000;

export function createAccessTokens(secret: string, ttlSeconds: number): AccessTokens {
  const verified = new Map<string, { accountId: string; expiresAt: number }>();
  // A KeyObject lets jose use node's HMAC directly instead of importing a WebCrypto key on every call.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  return {
    ttlSeconds,
    async sign(accountId) {
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(accountId)
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setExpirationTime(`${ttlSeconds}s`)
        .sign(key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (known.expiresAt > Date.now()) return known.accountId;
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, key, { issuer: ISSUER, algorithms: ['HS256'] });
        if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number') return null;
        if (verified.size >= CACHE_LIMIT) verified.clear();
        verified.set(token, { accountId: payload.sub, expiresAt: payload.exp * 1000 });
        return payload.sub;
      } catch {
        return null;
      }
    },
  };
}

/** A random opaque token (refresh, password reset); only its hash is stored. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
