import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from '../errors.js';
import type { SessionVersions } from './sessionVersions.js';
import type { AccessTokens, TokenClaims } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account id of a verified bearer credential; null when none was sent. */
    caller: string | null;
    /** When the caller's password was last checked (epoch ms), or null. */
    callerSignedInAt: number | null;
  }
}

const ENDED = 'invalid-credential: The sign-in has ended. Please sign in again.';
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Reads and verifies `Authorization: Bearer <access token>` once per request, before the route runs. A credential
 * that is sent but refused (garbled, expired, ended by a sign-out or a password change, of a deleted account) is a
 * 401 on every route, also on public reads, so the app renews it instead of showing a signed-out view. Returns null
 * when it was decided at once: no credential, or a token and session version both known (most requests of a
 * signed-in app); throws at once for a known refused one.
 */
export function identifyCaller(request: FastifyRequest, tokens: AccessTokens, versions: SessionVersions): Promise<void> | null {
  request.caller = null;
  request.callerSignedInAt = null;
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // Most requests send exactly "Bearer <a token verified before>", which needs no parsing: every token held as
  // verified came out of the full parse below, so an exact match is one it accepts too.
  let token = header.startsWith('Bearer ') ? header.slice(7) : '';
  let claims = token ? tokens.known(token) : undefined;
  if (claims === undefined) {
    if (header.trim() === '') return null;
    const match = BEARER.exec(header);
    if (!match) throw unauthorized(ENDED);
    token = match[1];
    claims = tokens.known(token);
  }
  const version = claims ? versions.known(claims.accountId) : undefined;
  if (claims === undefined || version === undefined) return verifyBearer(request, token, tokens, versions);
  accept(request, claims, version);
  return null;
}

async function verifyBearer(request: FastifyRequest, token: string, tokens: AccessTokens, versions: SessionVersions): Promise<void> {
  const claims = await tokens.verify(token);
  accept(request, claims, claims ? await versions.current(claims.accountId) : null);
}

function accept(request: FastifyRequest, claims: TokenClaims | null, version: number | null): void {
  if (!claims || version !== claims.version) throw unauthorized(ENDED);
  request.caller = claims.accountId;
  request.callerSignedInAt = claims.signedInAt;
}

export function callerId(request: FastifyRequest): string | null {
  return request.caller ?? null;
}

export function requireCaller(request: FastifyRequest): string {
  const caller = callerId(request);
  if (!caller) throw unauthorized('Sign-in required');
  return caller;
}

/** The caller, whose password the service itself checked within the last `withinSeconds`. */
export function requireRecentSignIn(request: FastifyRequest, withinSeconds: number): string {
  const caller = requireCaller(request);
  const at = request.callerSignedInAt;
  if (at === null || Date.now() - at > withinSeconds * 1000) {
    throw unauthorized('reauthentication-required: Please sign in again before doing this.');
  }
  return caller;
}

/** The caller, who must be the user the request acts for. */
export function requireSelf(request: FastifyRequest, userId: string | undefined): string {
  const caller = requireCaller(request);
  if (userId === undefined || userId === '') throw badRequest('userId is required');
  if (userId !== caller) throw forbidden('This request may only act for the signed-in account');
  return caller;
}
