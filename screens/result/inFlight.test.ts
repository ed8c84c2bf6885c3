/*
 * Checks that the guard drops a call made while an earlier task is unanswered, and that it frees
 * itself both when a task resolves and when it rejects. A promise settled by hand keeps the first
 * task open, so the overlap does not depend on timers.
 */
import { createInFlightGuard } from './inFlight';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a second call while the first is unanswered does nothing; after the answer it runs', async () => {
  const guard = createInFlightGuard();
  const first = deferred();
  const task = jest.fn(() => first.promise);
  const running = guard(task);
  // Comes back at once because the guard is busy, so the count stays at 1 although the same task
  // was handed in twice.
  await guard(task);
  expect(task).toHaveBeenCalledTimes(1);
  first.resolve();
  await running;
  await guard(jest.fn().mockResolvedValue(undefined));
  const third = jest.fn().mockResolvedValue(undefined);
  await guard(third);
  expect(third).toHaveBeenCalledTimes(1);
});

test('a failed task frees the guard', async () => {
  const guard = createInFlightGuard();
  await expect(guard(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  const next = jest.fn().mockResolvedValue(undefined);
  await guard(next);
  expect(next).toHaveBeenCalledTimes(1);
});
