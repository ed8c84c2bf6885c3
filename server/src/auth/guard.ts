import type { FastifyRequest } from 'fastify';
import { badRequest, forbidden, unauthorized } from '../errors.js';
import type { AccessTokens } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account id of a verified bearer credential; null when none or an invalid one was sent. */
    caller: string | null;
    /** Whether an Authorization header was sent at all. */
    sentCredential: boolean;
  }
}

/** Reads and verifies `Authorization: Bearer <access token>` once per request, before the route runs. */
export async function identifyCaller(request: FastifyRequest, tokens: AccessTokens): Promise<void> {
  request.caller = null;
  const header = request.headers.authorization;
  request.sentCredential = typeof header === 'string' && header.trim() !== '';
  if (!request.sentCredential) return;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header as string);
  if (match) request.caller = await tokens.verify(match[1]);
}

export function callerId(request: FastifyRequest): string | null {
  return request.caller ?? null;
}

export function requireCaller(request: FastifyRequest): string {
  const caller = callerId(request);
  if (!caller) throw unauthorized(request.sentCredential ? 'Invalid or expired credential' : 'Sign-in required');
  return caller;
}

/** The caller, who must be the user the request acts for. */
export function requireSelf(request: FastifyRequest, userId: string | undefined): string {
  const caller = requireCaller(request);
  if (userId === undefined || userId === '') throw badRequest('userId is required');
  if (userId !== caller) throw forbidden('This request may only act for the signed-in account');
  return caller;
}
