import type { AppDeps } from '../deps.js';
import { pingDatabase } from '../repositories/health.js';

export type Readiness = { database: 'ok' | 'unavailable'; storage: 'ok' | 'unavailable' };

// A check that hangs counts as failed: a load balancer asks often and wants an answer, not a wait.
const CHECK_TIMEOUT_MS = 2000;

async function answers(check: () => Promise<void>): Promise<'ok' | 'unavailable'> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), timeout]);
    return 'ok';
  } catch {
    return 'unavailable';
  } finally {
    clearTimeout(timer);
  }
}

/** Whether this process can do its work: its database and its picture store both answer. */
export async function readiness(deps: AppDeps): Promise<Readiness> {
  const [database, storage] = await Promise.all([answers(() => pingDatabase(deps.db)), answers(() => deps.storage.check())]);
  return { database, storage };
}
