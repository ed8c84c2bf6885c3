import { chmodSync, mkdirSync } from 'node:fs';
import { chmod, mkdir } from 'node:fs/promises';

// The data folder holds password hashes, the signing secret, mails with reset links and everyone's pictures: its
// folders are the owner's alone (0700) and its files too (0600), whatever the umask and on either database engine.
export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;

/** Makes the folder (and missing parents) private; an existing folder of another owner keeps its mode. */
export function makePrivateFolderSync(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER });
  try {
    chmodSync(dir, PRIVATE_FOLDER);
  } catch {
    // Not ours to change: the files inside are still made private.
  }
}

export async function makePrivateFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER });
  await chmod(dir, PRIVATE_FOLDER).catch(() => {});
}
