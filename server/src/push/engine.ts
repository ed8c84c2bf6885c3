import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { createExpoSender, type ExpoSender } from './expoPush.js';
import { loadVapidKeys, type VapidKeys } from './vapidKeys.js';

export interface PushEngine {
  vapid: VapidKeys;
  /** Null while phone pushes are off (they go through a third party, so they are opt-in). */
  expo: ExpoSender | null;
}

export async function createPushEngine(db: Kysely<Database>, config: Config): Promise<PushEngine> {
  return {
    vapid: await loadVapidKeys(db, config.push),
    expo: config.push.expo.enabled ? createExpoSender(config.push.expo) : null,
  };
}
