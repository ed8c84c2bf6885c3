// A small pool of worker threads speaking { id, ...task } → { id, ok, ...result | error }. tfjs-wasm runs on one
// thread per instance in Node, so models live in workers: the event loop stays free and pools use several cores.
import { Worker } from 'node:worker_threads';

interface Pending {
  id: number;
  message: Record<string, unknown>;
  transfer: ArrayBuffer[];
  resolve(reply: Record<string, unknown>): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  /** Tasks handed to this worker and not answered yet. */
  tasks: Map<number, Pending>;
}

export interface WorkerPool {
  run<T extends Record<string, unknown>>(message: Record<string, unknown>, transfer?: ArrayBuffer[]): Promise<T>;
  /** Tasks waiting or running. */
  backlog(): number;
  close(): Promise<void>;
}

/**
 * `tasksPerWorker` above 1 hands a worker its next task while it still works on one, for workers that wait on
 * something else (sharp's threads) part of the time: it starts on the next one as soon as it is free. Every worker
 * gets a task before any gets a second.
 */
export function createWorkerPool(url: URL, size: number, tasksPerWorker = 1): WorkerPool {
  const slots: Slot[] = [];
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(url), tasks: new Map() };
    slot.worker.unref();
    slot.worker.on('message', (reply: { id: number; ok: boolean; error?: string }) => {
      const task = slot.tasks.get(reply.id);
      slot.tasks.delete(reply.id);
      if (task) {
        if (reply.ok) task.resolve(reply as Record<string, unknown>);
        else task.reject(new Error(reply.error ?? 'worker task failed'));
      }
      pump();
    });
    // A crashed worker fails its tasks and is replaced on demand, so one bad input does not stop the pool.
    slot.worker.on('error', (err) => {
      for (const task of slot.tasks.values()) task.reject(err);
      slot.tasks.clear();
      const i = slots.indexOf(slot);
      if (i >= 0) slots.splice(i, 1);
      pump();
    });
    slots.push(slot);
    return slot;
  };

  const leastBusy = (): Slot | undefined =>
    slots.reduce<Slot | undefined>((best, s) => (!best || s.tasks.size < best.tasks.size ? s : best), undefined);

  function pump() {
    if (closed) return;
    while (queue.length) {
      let slot = leastBusy();
      if ((!slot || slot.tasks.size > 0) && slots.length < size) slot = spawn();
      if (!slot || slot.tasks.size >= tasksPerWorker) return;
      const task = queue.shift()!;
      slot.tasks.set(task.id, task);
      slot.worker.postMessage({ ...task.message, id: task.id }, task.transfer);
    }
  }

  return {
    run(message, transfer = []) {
      if (closed) return Promise.reject(new Error('worker pool closed'));
      return new Promise((resolve, reject) => {
        queue.push({ id: nextId++, message, transfer, resolve: resolve as Pending['resolve'], reject });
        pump();
      });
    },
    backlog: () => queue.length + slots.reduce((n, s) => n + s.tasks.size, 0),
    async close() {
      closed = true;
      for (const t of queue.splice(0)) t.reject(new Error('worker pool closed'));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}
