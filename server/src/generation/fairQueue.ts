// Work of many accounts in one process, taken in turns: at most `perAccount` tasks of one account run at once and,
// when only `maxRunning` may run in all, the account whose turn it is goes next. So one account's burst waits behind
// itself, never in front of everyone else.

export interface FairQueue {
  /** Runs `task` when the account's turn comes; `key` drops a task of that key already waiting. */
  add(account: string, key: string, task: () => Promise<void>): void;
  /** Tasks of an account waiting for their turn (not those running). */
  waiting(account: string): number;
  /** Drops every waiting task and resolves when the running ones have ended. */
  close(): Promise<void>;
}

interface Waiting {
  key: string;
  task: () => Promise<void>;
}

export function createFairQueue(perAccount: number, maxRunning = Number.POSITIVE_INFINITY): FairQueue {
  // Map order is the order of turns: an account that has just been served goes to the back.
  const queues = new Map<string, Waiting[]>();
  const runningOf = new Map<string, number>();
  const running = new Set<Promise<void>>();
  const keys = new Set<string>();
  let closed = false;

  const take = (): [string, Waiting] | null => {
    for (const [account, tasks] of queues) {
      if ((runningOf.get(account) ?? 0) >= perAccount) continue;
      const next = tasks.shift()!;
      queues.delete(account);
      if (tasks.length) queues.set(account, tasks);
      return [account, next];
    }
    return null;
  };

  const pump = () => {
    while (!closed && running.size < maxRunning) {
      const taken = take();
      if (!taken) return;
      const [account, { key, task }] = taken;
      keys.delete(key);
      runningOf.set(account, (runningOf.get(account) ?? 0) + 1);
      const run: Promise<void> = task()
        .catch(() => {})
        .finally(() => {
          running.delete(run);
          const left = (runningOf.get(account) ?? 1) - 1;
          if (left > 0) runningOf.set(account, left);
          else runningOf.delete(account);
          pump();
        });
      running.add(run);
    }
  };

  return {
    add(account, key, task) {
      if (closed || keys.has(key)) return;
      keys.add(key);
      const tasks = queues.get(account);
      if (tasks) tasks.push({ key, task });
      else queues.set(account, [{ key, task }]);
      pump();
    },
    waiting: (account) => queues.get(account)?.length ?? 0,
    async close() {
      closed = true;
      queues.clear();
      keys.clear();
      await Promise.all([...running]);
    },
  };
}
