import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { TestServer } from './server.js';

/** The reset link of the newest mail to `email` in the outbox. */
export async function resetLinkFromOutbox(server: TestServer, email: string): Promise<string> {
  const dir = path.join(server.config.dataDir, 'outbox');
  const files = (await readdir(dir)).filter((f) => f.includes(email)).sort();
  const text = await readFile(path.join(dir, files.at(-1)!), 'utf8');
  return /(http\S+\/auth\/reset\?token=\S+)/.exec(text)![1];
}
