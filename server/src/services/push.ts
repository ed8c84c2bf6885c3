/*
 * Keeps the list of devices a user's pushes can be sent to, and hands out the VAPID public key.
 * Adding and removing both check the input first, then that the user exists, and only then write,
 * so a malformed request is refused without a database query.
 */
import type { AppDeps } from '../deps.js';
import { badRequest, notFound } from '../errors.js';
import * as devices from '../repositories/pushDevices.js';
import { findUser } from '../repositories/users.js';
import { endpointRefusal } from '../push/endpointHosts.js';
import { pushLanguageOf } from '../push/texts.js';
import { keysRefusal } from '../push/webPush.js';

export type NewDevice = { kind: 'webpush'; endpoint: string; keys: { p256dh: string; auth: string } } | { kind: 'expo'; token: string };

/**
 * Anchored at both ends, so nothing may surround the token: ExpoPushToken[ab_1] passes,
 * ExpoPushToken[] does not.
 */
const EXPO_TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{1,200}\]$/;

export function createPushService(deps: AppDeps) {
  const { db, config } = deps;

  async function existing(userId: string): Promise<void> {
    if (!(await findUser(db, userId))) throw notFound('User not found');
  }

  return {
    vapidPublicKey: () => ({ publicKey: deps.push.vapid.publicKey }),

    /** Adds a device of the user; the language it asks in is the one its pushes are written in. */
    async addDevice(userId: string, device: NewDevice, acceptLanguage: string | undefined): Promise<{ ok: true }> {
      const language = pushLanguageOf(acceptLanguage);
      if (device.kind === 'webpush') {
        // The keys are checked only when the endpoint drew no refusal, so the caller hears of one
        // problem at a time.
        const refusal = endpointRefusal(device.endpoint, config.push.endpointHosts) ?? keysRefusal(device.keys.p256dh, device.keys.auth);
        if (refusal) throw badRequest(refusal);
        await existing(userId);
        await devices.saveWebPushDevice(db, userId, device.endpoint, device.keys.p256dh, device.keys.auth, language);
      } else {
        if (!EXPO_TOKEN.test(device.token)) throw badRequest('token must be an Expo push token');
        await existing(userId);
        await devices.saveExpoDevice(db, userId, device.token, language);
      }
      return { ok: true };
    },

    async removeDevice(userId: string, by: { endpoint?: string; token?: string }): Promise<{ ok: true }> {
      // Equal answers mean both or neither was given: {} compares true with true and is refused.
      // An empty string counts as given.
      if ((by.endpoint === undefined) === (by.token === undefined)) throw badRequest('give either endpoint or token');
      await existing(userId);
      // Exactly one is defined after the check above, which is what makes the token assertion
      // hold.
      await devices.removeDeviceOf(db, userId, by.endpoint !== undefined ? { endpoint: by.endpoint } : { token: by.token! });
      return { ok: true };
    },
  };
}
