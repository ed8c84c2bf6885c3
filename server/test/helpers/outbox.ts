import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { TestServer } from './server.js';

/** The texts of the mails to `email` in the outbox, oldest first. */
export async function mailsInOutbox(server: TestServer, email: string): Promise<string[]> {
  const dir = path.join(server.config.dataDir, 'outbox');
  const files = (await readdir(dir).catch(() => [] as string[])).filter((f) => f.endsWith(`-${email}.eml`)).sort();
  return Promise.all(files.map((f) => readFile(path.join(dir, f), 'utf8')));
}

/**
 * The newest link to `route` mailed to `email`. Some mails leave after the answer (a reset answers alike for every
 * address), so this waits until one is there.
 */
export async function linkFromOutbox(server: TestServer, email: string, route: '/auth/reset' | '/auth/verify'): Promise<string> {
  const pattern = new RegExp(`(http\\S+${route}\\?token=\\S+)`);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const links = (await mailsInOutbox(server, email)).map((text) => pattern.exec(text)?.[1]).filter(Boolean);
    if (links.length > 0) return links.at(-1)!;
    if (Date.now() > deadline) throw new Error(`no ${route} link for ${email} in the outbox`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The reset link of the newest reset mail to `email`. */
export const resetLinkFromOutbox = (server: TestServer, email: string) => linkFromOutbox(server, email, '/auth/reset');

/** Follows the newest verification link mailed to `email` as its owner does: opens the page and presses the button. */
export async function verifyFromOutbox(server: TestServer, email: string): Promise<{ status: number; text: string }> {
  const link = await linkFromOutbox(server, email, '/auth/verify');
  const page = await (await fetch(link)).text();
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1];
  if (!token) throw new Error(`the verification page has no form: ${page}`);
  const action = new URL(/<form method="post" action="([^"]+)"/.exec(page)![1], link);
  const res = await fetch(action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
  return { status: res.status, text: await res.text() };
}
