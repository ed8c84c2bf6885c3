import { createHash, createSecretKey, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'lumora';

/** What a valid access token says. */
export interface TokenClaims {
  accountId: string;
  /** The account's session version when the token was made; a raised version ends the token. */
  version: number;
  /** When the password was last checked for this token (epoch ms); null for a token renewed by a refresh token. */
  signedInAt: number | null;
}

export interface AccessTokens {
  /** `signedInAt` is set for a token that follows a password check (sign-in, registration, re-authentication). */
  sign(accountId: string, version: number, signedInAt?: number): Promise<string>;
  /** The claims of a valid, unexpired access token, or null. */
  verify(token: string): Promise<TokenClaims | null>;
  /** The same for a token verified before, at once; undefined for one not seen yet. */
  known(token: string): TokenClaims | null | undefined;
  ttlSeconds: number;
}

// Verifying a JWT costs a few hundred microseconds; a token seen before is answered from memory until it expires.
// Revocation is not decided here but by the session version (see sessionVersions.ts), so caching the claims is safe.
const CACHE_LIMIT = 10_000;

export function createAccessTokens(secret: string, ttlSeconds: number): AccessTokens {
  // Keyed by the signature part alone, which is short and already unique per token: hashing the whole token for
  // every request costs more than the rest of the lookup. The whole token must still match.
  const verified = new Map<string, { token: string; claims: TokenClaims; expiresAt: number }>();
  const keyOf = (token: string) => token.slice(token.lastIndexOf('.') + 1);
  // A KeyObject lets jose use node's HMAC directly instead of importing a WebCrypto key on every call.
  const key = createSecretKey(Buffer.from(secret, 'utf8'));
  const knownClaims = (token: string): TokenClaims | null | undefined => {
    const known = verified.get(keyOf(token));
    if (!known || known.token !== token) return undefined;
    if (known.expiresAt > Date.now()) return known.claims;
    verified.delete(keyOf(token));
    return null;
  };
  return {
    ttlSeconds,
    async sign(accountId, version, signedInAt) {
      return new SignJWT({ sv: version, ...(signedInAt !== undefined ? { auth_time: Math.floor(signedInAt / 1000) } : {}) })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(accountId)
        .setIssuer(ISSUER)
        .setIssuedAt()
        .setExpirationTime(`${ttlSeconds}s`)
        .sign(key);
    },
    known: knownClaims,
    async verify(token) {
      const known = knownClaims(token);
      if (known !== undefined) return known;
      try {
        const { payload } = await jwtVerify(token, key, { issuer: ISSUER, algorithms: ['HS256'] });
        const { sub, exp, sv, auth_time: authTime } = payload;
        if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number' || !Number.isInteger(sv)) return null;
        const claims: TokenClaims = {
          accountId: sub,
          version: sv as number,
          signedInAt: typeof authTime === 'number' ? authTime * 1000 : null,
        };
        if (verified.size >= CACHE_LIMIT) verified.clear();
        verified.set(keyOf(token), { token, claims, expiresAt: exp * 1000 });
        return claims;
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
