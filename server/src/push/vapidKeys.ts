import { createECDH } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { keepServiceKey } from '../repositories/pushDevices.js';
import type { PushConfig } from './config.js';

export interface VapidKeys {
  /** The uncompressed P-256 point, base64url: what browsers subscribe with. */
  publicKey: string;
  /** The private scalar, base64url. */
  privateKey: string;
}

/**
 * The operator's pair when given; else the pair kept in the database, made on the first start. Processes starting at
 * once each offer a pair and all keep the one stored first, so every process signs with the same key.
 */
export async function loadVapidKeys(db: Kysely<Database>, config: PushConfig): Promise<VapidKeys> {
  if (config.vapidKeys) return config.vapidKeys;
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const offered = JSON.stringify({ publicKey: ecdh.getPublicKey('base64url'), privateKey: ecdh.getPrivateKey('base64url') });
  return JSON.parse(await keepServiceKey(db, 'vapid', offered)) as VapidKeys;
}
