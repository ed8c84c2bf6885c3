// Each account may keep `LUMORA_USER_STORAGE_MB` of pictures. Work is refused before it is charged once the account's
// stored bytes have reached the quota, and a picture finished when the account is already full is not kept (its work
// fails and is refunded), so an account can pass its quota by one picture at most.
import type { AppDeps } from '../deps.js';
import { HttpError } from '../errors.js';
import { storedBytes } from '../repositories/pictureFiles.js';

export const STORAGE_FULL = 'storage-quota: Your storage is full. Delete some pictures or batches to make room for new ones.';

export class StorageFullError extends HttpError {
  constructor() {
    super(409, STORAGE_FULL);
  }
}

/**
 * Refuses new pictures for an account whose storage is full, and for everyone while the server's own disk is full;
 * called before anything is charged.
 */
export async function ensureStorageRoom(deps: Pick<AppDeps, 'db' | 'config' | 'disk'>, userId: string): Promise<void> {
  await deps.disk.ensureRoom();
  const used = await storedBytes(deps.db, userId);
  if (used !== null && used >= deps.config.generation.userStorageBytes) throw new StorageFullError();
}
