import type { AppDeps } from '../deps.js';
import * as outbox from '../repositories/pushDelivery.js';
import { removeExpoToken } from '../repositories/pushDevices.js';
import { deliverPush, receiptDelayMs } from './delivery.js';

export interface PushWorkers {
  stop(): Promise<void>;
}

// The wait before the next try of a push that failed, as the shared queue on PostgreSQL waits: e^attempts seconds.
const retryDelayMs = (attempts: number) => Math.min(3600, Math.exp(Math.min(attempts, 10))) * 1000;
const MAX_ATTEMPTS = 20;
const OUTBOX_POLL_MS = 250;

/**
 * What sends pushes beside the routes. On SQLite this process sends the outbox's pushes; on PostgreSQL the shared job
 * queue runs them (task `lumora_push`). On both, Expo receipts that are due are read, each by one process.
 */
export function startPushWorkers(deps: AppDeps): PushWorkers {
  const timers: NodeJS.Timeout[] = [];
  const running = new Set<Promise<void>>();
  let stopped = false;

  const sendDue = async () => {
    for (const push of await outbox.duePushes(deps.db, Date.now(), 20)) {
      if (stopped) return;
      try {
        await deliverPush(deps, push.delivery_id, push.notification_id);
        await outbox.dropPush(deps.db, push.delivery_id);
      } catch (err) {
        if (push.attempts + 1 >= MAX_ATTEMPTS) {
          deps.log.warn({ err, notification: push.notification_id }, 'a push failed too often; giving it up');
          await outbox.dropPush(deps.db, push.delivery_id);
          await outbox.forgetReached(deps.db, push.delivery_id);
        } else {
          deps.log.warn({ err, notification: push.notification_id, attempt: push.attempts + 1 }, 'a push failed; trying again later');
          await outbox.postponePush(deps.db, push.delivery_id, Date.now() + retryDelayMs(push.attempts + 1));
        }
      }
    }
  };

  const readReceipts = async () => {
    const expo = deps.push.expo;
    if (!expo) return;
    const due = await outbox.takeDueReceipts(deps.db, Date.now(), 300);
    if (!due.length) return;
    let found: Map<string, 'ok' | 'gone' | 'error'>;
    try {
      found = await expo.receipts(due.map((r) => r.receipt_id));
    } catch (err) {
      deps.log.warn({ err }, 'reading push receipts failed; trying again later');
      await outbox.putBackReceipts(deps.db, due.filter((r) => r.attempts < 5), Date.now() + receiptDelayMs(deps) + 60_000);
      return;
    }
    for (const receipt of due) {
      const status = found.get(receipt.receipt_id);
      if (status === 'gone') {
        deps.log.info('a phone is no longer registered for pushes; forgetting its token');
        await removeExpoToken(deps.db, receipt.token);
      }
    }
    // Receipts Expo does not have yet are asked for again a little later.
    await outbox.putBackReceipts(deps.db, due.filter((r) => !found.has(r.receipt_id) && r.attempts < 5), Date.now() + 60_000);
  };

  // One tick at a time: a slow push service never piles sends up.
  const every = (ms: number, work: () => Promise<void>, what: string) => {
    let busy = false;
    const timer = setInterval(() => {
      if (stopped || busy) return;
      busy = true;
      const run = work()
        .catch((err) => deps.log.warn({ err }, what))
        .finally(() => {
          busy = false;
          running.delete(run);
        });
      running.add(run);
    }, ms);
    timer.unref();
    timers.push(timer);
  };

  if (!deps.config.databaseUrl) every(OUTBOX_POLL_MS, sendDue, 'sending pushes failed');
  if (deps.push.expo) every(Math.max(1000, Math.min(60_000, receiptDelayMs(deps) / 2)), readReceipts, 'reading push receipts failed');

  return {
    async stop() {
      stopped = true;
      for (const timer of timers) clearInterval(timer);
      await Promise.all([...running]);
      await deps.push.expo?.close();
    },
  };
}
