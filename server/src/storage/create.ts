import path from 'node:path';
import type { Config } from '../config.js';
import { LocalDiskStorage } from './localDisk.js';
import type { PictureStorage } from './storage.js';

export type ClosableStorage = PictureStorage & { close?(): void };

/**
 * The configured picture store. A missing bucket is made; a store that does not answer yet is reported to
 * `unavailable` and leaves the service up but not ready; every write tried again is told to `retrying`. The S3 client is loaded only when it is used.
 */
export async function createStorage(
  config: Pick<Config, 'storage' | 'dataDir' | 'publicUrl' | 'authSecret'>,
  unavailable: (err: unknown) => void = () => {},
  retrying: (err: unknown, key: string, attempt: number) => void = () => {},
): Promise<ClosableStorage> {
  if (config.storage.kind === 'local') return new LocalDiskStorage(path.join(config.dataDir, 'files'), config.publicUrl);
  const { S3Storage } = await import('./s3.js');
  const s3 = new S3Storage(config.storage, config.publicUrl, config.authSecret, retrying);
  await s3.ensureBucket().catch(unavailable);
  return s3;
}
