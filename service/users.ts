/*
 * Sends the account requests through the shared `http` helpers, one function for each operation,
 * with its method, path and body. Nothing is caught here, so a rejected request reaches the
 * caller.
 */
import { request, requestStatus } from './http';
import type { SocialRecord, UserRecord } from './types';

/** Resolves the reply's status: 201 means the record was created. */
export function createUser(id: string): Promise<number> {
  return requestStatus('POST', 'user/createUser', { body: { id } });
}

export function getUser(userId: string): Promise<UserRecord> {
  return request<UserRecord>('GET', `user/get/${userId}`);
}

export async function changeUsername(userId: string, username: string): Promise<void> {
  await request('PATCH', `user/changeUsername/${userId}`, { body: { username } });
}

export async function deleteUserAccount(userId: string): Promise<void> {
  await request('DELETE', `user/deleteUserAccount/${userId}`);
}

/**
 * The id travels in the body beside the amount, not in the path.
 */
export async function refund(userId: string, tokens: number): Promise<void> {
  await request('POST', 'user/refund', { body: { userId, tokens } });
}

/**
 * The type admits null, so callers must handle it.
 */
export function getSocial(userId: string): Promise<SocialRecord | null> {
  return request<SocialRecord | null>('GET', `social/get/${userId}`);
}
