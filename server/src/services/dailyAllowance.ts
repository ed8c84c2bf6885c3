import type { AppDeps } from '../deps.js';
import { todayKey } from './calendar.js';

// Users this process has already checked today: the database decides who gets the allowance, this only spares
// later requests of the same day the query.
const MEMO_LIMIT = 50_000;

/**
 * The daily allowance: on a signed-in user's first request of a UTC day their balance is raised to
 * `LUMORA_DAILY_CREDITS`. Lazy, so no scheduled job is needed.
 */
export function createDailyAllowance(deps: AppDeps) {
  const checked = new Map<string, string>();
  return {
    /** Whether the user was already checked today here, so `applyFor` has nothing to do. */
    checkedToday(userId: string, now = Date.now()): boolean {
      return deps.config.dailyCredits <= 0 || checked.get(userId) === todayKey(now);
    },
    async applyFor(userId: string | null, now = Date.now()): Promise<void> {
      const floor = deps.config.dailyCredits;
      if (floor <= 0 || !userId) return;
      const day = todayKey(now);
      if (checked.get(userId) === day) return;
      const granted = await deps.credits.raiseToDailyFloor(userId, floor, day);
      // A user without a record yet (just registered) is checked again on the next request.
      if (granted === null && !(await userHasRecord(deps, userId))) return;
      if (checked.size >= MEMO_LIMIT) checked.clear();
      checked.set(userId, day);
    },
  };
}

async function userHasRecord(deps: AppDeps, userId: string): Promise<boolean> {
  try {
    await deps.credits.balance(userId);
    return true;
  } catch {
    return false;
  }
}
