import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from '../errors.js';
import type { SessionVersions } from './sessionVersions.js';
import type { AccessTokens } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account id of a verified bearer credential; null when none was sent. */
    caller: string | null;
    /** When the caller's password was last checked (epoch ms), or null. */
    callerSignedInAt: number | null;
  }
}

/**
 * Reads and verifies `Authorization: Bearer <access token>` once per request, before the route runs. A credential
 * that is sent but refused (garbled, expired, ended by a sign-out or a password change, of a deleted account) is a
 * 401 on every route, also on public reads, so the app renews it instead of showing a signed-out view. Returns null,
 * with nothing to wait for, when no credential was sent.
 */
export function identifyCaller(request: FastifyRequest, tokens: AccessTokens, versions: SessionVersions): Promise<void> | null {
  request.caller = null;
  request.callerSignedInAt = null;
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') return null;
  return verifyBearer(request, header, tokens, versions);
}

async function verifyBearer(request: FastifyRequest, header: string, tokens: AccessTokens, versions: SessionVersions): Promise<void> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const claims = match ? await tokens.verify(match[1]) : null;
  if (!claims || (await versions.current(claims.accountId)) !== claims.version) {
    throw unauthorized('invalid-credential: The sign-in has ended. Please sign in again.');
  }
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
