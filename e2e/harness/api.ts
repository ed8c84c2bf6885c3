import assert from 'node:assert/strict';
import type { Stack } from './stack.ts';

/** One request to the running service, as the app would send it; fails the test on any answer but 2xx. */
export async function call<T = unknown>(stack: Stack, method: string, path: string, token?: string, body?: object): Promise<T> {
  const reply = await fetch(`${stack.service.url}/${path}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}
