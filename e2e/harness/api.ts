import assert from 'node:assert/strict';
import type { Stack } from './stack.ts';

/** One request to the running service, as the app would send it; resolves the reply whatever its status. */
export function send(stack: Pick<Stack, 'service'>, method: string, path: string, token?: string, body?: object): Promise<Response> {
  return fetch(`${stack.service.url}/${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
}

/** One request to the running service, as the app would send it; fails the test on any answer but 2xx. */
export async function call<T = unknown>(stack: Pick<Stack, 'service'>, method: string, path: string, token?: string, body?: object): Promise<T> {
  const reply = await send(stack, method, path, token, body);
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export type ServiceAccount = { userId: string; email: string; token: string };

/** An account with its user record, made through the service as the app makes it. */
export async function serviceAccount(stack: Pick<Stack, 'service'>, email: string, password: string): Promise<ServiceAccount> {
  const { userId, accessToken } = await call<{ userId: string; accessToken: string }>(stack, 'POST', 'auth/register', undefined, { email, password });
  await call(stack, 'POST', 'user/createUser', accessToken, { id: userId });
  return { userId, email, token: accessToken };
}
