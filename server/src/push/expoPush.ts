import type { Dispatcher } from 'undici';
import type { PushConfig } from './config.js';

// Phones are reached through the Expo push API (which hands each message on to FCM or APNs), with expo-server-sdk.
// The SDK reads its address once from its environment at load; the service's own setting is applied per request by
// pointing the SDK's HTTP agent at it, so the address can differ between apps in one process (tests).

export type ExpoOutcome = { outcome: 'sent'; receiptId: string | null } | { outcome: 'gone' } | { outcome: 'failed'; reason: string };

export interface ExpoSender {
  send(messages: { token: string; data: Record<string, unknown>; body: string }[]): Promise<ExpoOutcome[]>;
  /** Receipts by id: ok, gone (DeviceNotRegistered), or not known yet / another error. */
  receipts(ids: string[]): Promise<Map<string, 'ok' | 'gone' | 'error'>>;
  close(): Promise<void>;
}

type ExpoClient = import('expo-server-sdk').Expo;

export function createExpoSender(config: PushConfig['expo']): ExpoSender {
  let client: Promise<{ expo: ExpoClient; agent: Dispatcher }> | undefined;
  const base = new URL(config.url);
  const prefix = base.pathname.replace(/\/+$/, '');

  const open = () =>
    (client ??= (async () => {
      const [{ Expo }, { Agent }] = await Promise.all([import('expo-server-sdk'), import('undici')]);
      const agent = new Agent().compose(
        (dispatch) => (opts, handler) => dispatch({ ...opts, origin: base.origin, path: `${prefix}${opts.path}` }, handler),
      );
      const expo = new Expo({ httpAgent: agent, accessToken: config.accessToken, retryMinTimeout: 200 });
      return { expo, agent };
    })());

  return {
    async send(messages) {
      const { expo } = await open();
      try {
        const tickets = await expo.sendPushNotificationsAsync(
          messages.map((m) => ({ to: m.token, data: m.data, body: m.body, sound: 'default', priority: 'high' as const })),
        );
        return tickets.map((ticket): ExpoOutcome => {
          if (ticket.status === 'ok') return { outcome: 'sent', receiptId: ticket.id ?? null };
          if (ticket.details?.error === 'DeviceNotRegistered') return { outcome: 'gone' };
          return { outcome: 'failed', reason: ticket.message ?? 'refused' };
        });
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        return messages.map(() => ({ outcome: 'failed', reason }));
      }
    },
    async receipts(ids) {
      const { expo } = await open();
      const found = new Map<string, 'ok' | 'gone' | 'error'>();
      for (const chunk of expo.chunkPushNotificationReceiptIds(ids)) {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const [id, receipt] of Object.entries(receipts)) {
          found.set(id, receipt.status === 'ok' ? 'ok' : receipt.details?.error === 'DeviceNotRegistered' ? 'gone' : 'error');
        }
      }
      return found;
    },
    async close() {
      if (client) await (await client).agent.close().catch(() => {});
    },
  };
}
