import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Stack } from './stack.ts';

/**
 * The newest link to `route` that the service mailed to `email`: without SMTP its mails land in the data folder's
 * outbox, where a self-hoster reads them. Waits until one is there.
 */
export async function mailedLink(stack: Stack, email: string, route: '/auth/reset' | '/auth/verify'): Promise<string> {
  const dir = path.join(stack.service.dataDir, 'outbox');
  const pattern = new RegExp(`(http\\S+${route}\\?token=\\S+)`);
  const deadline = Date.now() + 10_000;
  for (;;) {
    const files = (await readdir(dir).catch(() => [] as string[])).filter((f) => f.endsWith(`-${email}.eml`)).sort();
    const texts = await Promise.all(files.map((f) => readFile(path.join(dir, f), 'utf8')));
    const links = texts.map((text) => pattern.exec(text)?.[1]).filter(Boolean);
    if (links.length > 0) return links.at(-1)!;
    if (Date.now() > deadline) throw new Error(`no ${route} link for ${email} in the outbox`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
