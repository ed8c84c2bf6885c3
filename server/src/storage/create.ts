import path from 'node:path';
import type { Config } from '../config.js';
import { LocalDiskStorage } from './localDisk.js';
import { S3Storage } from './s3.js';
import type { PictureStorage } from './storage.js';

export type ClosableStorage = PictureStorage & { close?(): void };

/** The configured picture store. */
export function createStorage(config: Pick<Config, 'storage' | 'dataDir' | 'publicUrl'>): ClosableStorage {
  if (config.storage.kind === 'local') return new LocalDiskStorage(path.join(config.dataDir, 'files'), config.publicUrl);
  return new S3Storage(config.storage, config.publicUrl);
}
