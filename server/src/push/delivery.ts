import type { AppDeps } from '../deps.js';
import { findNotification } from '../repositories/notifications.js';
import * as sent from '../repositories/pushDelivery.js';
import { devicesOf, removeDevice, type PushDevice } from '../repositories/pushDevices.js';
import { findUser } from '../repositories/users.js';
import { kindSettingsOf, type NotificationKind } from '../services/notifications.js';
import { pushText } from './texts.js';
import { sendWebPush } from './webPush.js';

/** A push that could not reach every device; the queue tries it again later, skipping the devices it reached. */
export class PushNotDelivered extends Error {}

/** How long after sending an Expo ticket's receipt is read. */
export const receiptDelayMs = (deps: AppDeps) => deps.config.push.expoReceiptDelaySeconds * 1000;

function payloadFor(row: NonNullable<Awaited<ReturnType<typeof findNotification>>>, text: string) {
  return {
    kind: row.kind,
    notificationId: row.id,
    ...(row.batch_gen_id !== null ? { batchGenId: row.batch_gen_id } : {}),
    ...(row.image_id !== null ? { imageId: row.image_id } : {}),
    ...(row.actor_user_id !== null ? { userId: row.actor_user_id } : {}),
    text,
  };
}

/**
 * Sends one push of a notification to each of its user's devices that has not had it yet. A device whose push
 * service says it is gone is dropped; any other failure throws, for the queue to try again. A kind the user switched
 * off is not pushed (the entry stays in the inbox).
 */
export async function deliverPush(deps: AppDeps, deliveryId: string, notificationId: string): Promise<void> {
  const { db } = deps;
  const row = await findNotification(db, notificationId);
  if (!row) return;
  const settings = await kindSettingsOf(db, row.user_id);
  if (settings[row.kind as NotificationKind] === false) return;
  const reached = await sent.reachedDevices(db, deliveryId);
  const waiting = (await devicesOf(db, row.user_id)).filter((d) => !reached.has(d.id));
  const actorName = row.actor_user_id ? ((await findUser(db, row.actor_user_id))?.username ?? null) : null;
  const facts = { kind: row.kind, made: row.made, asked: row.asked, count: row.count, actorName };
  const failures: string[] = [];

  const note = async (device: PushDevice, outcome: { outcome: string; reason?: string }) => {
    if (outcome.outcome === 'sent') await sent.noteReached(db, deliveryId, device.id);
    else if (outcome.outcome === 'gone') {
      deps.log.info({ device: device.id, kind: device.kind }, 'a push device is gone; forgetting it');
      await removeDevice(db, device.id);
    } else failures.push(outcome.reason ?? 'failed');
  };

  for (const device of waiting.filter((d) => d.kind === 'webpush')) {
    const outcome = await sendWebPush(
      { endpoint: device.endpoint!, p256dh: device.p256dh!, auth: device.auth! },
      payloadFor(row, pushText(device.language, facts)),
      { keys: deps.push.vapid, subject: deps.config.push.vapidSubject },
    );
    await note(device, outcome);
  }

  const phones = waiting.filter((d) => d.kind === 'expo');
  if (phones.length && deps.push.expo) {
    const outcomes = await deps.push.expo.send(
      phones.map((d) => {
        const text = pushText(d.language, facts);
        return { token: d.token!, body: text, data: payloadFor(row, text) };
      }),
    );
    const receipts: { receiptId: string; token: string }[] = [];
    for (const [i, outcome] of outcomes.entries()) {
      await note(phones[i], outcome);
      if (outcome.outcome === 'sent' && outcome.receiptId) receipts.push({ receiptId: outcome.receiptId, token: phones[i].token! });
    }
    await sent.addReceipts(db, receipts, Date.now() + receiptDelayMs(deps));
  }

  if (failures.length) throw new PushNotDelivered(`a push reached ${waiting.length - failures.length} of ${waiting.length} devices: ${failures[0]}`);
  await sent.forgetReached(db, deliveryId);
}
