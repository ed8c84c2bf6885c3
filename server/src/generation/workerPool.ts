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
  busy: Pending | null;
}

export interface WorkerPool {
  run<T extends Record<string, unknown>>(message: Record<string, unknown>, transfer?: ArrayBuffer[]): Promise<T>;
  /** Tasks waiting or running. */
  backlog(): number;
  close(): Promise<void>;
}

export function createWorkerPool(url: URL, size: number): WorkerPool {
  const slots: Slot[] = [];
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(url), busy: null };
    slot.worker.unref();
    slot.worker.on('message', (reply: { id: number; ok: boolean; error?: string }) => {
      const task = slot.busy;
      slot.busy = null;
      if (task && task.id === reply.id) {
        if (reply.ok) task.resolve(reply as Record<string, unknown>);
        else task.reject(new Error(reply.error ?? 'worker task failed'));
      }
      pump();
    });
    // A crashed worker fails its task and is replaced on demand, so one bad input does not stop the pool.
    slot.worker.on('error', (err) => {
      slot.busy?.reject(err);
      slot.busy = null;
      const i = slots.indexOf(slot);
      if (i >= 0) slots.splice(i, 1);
      pump();
    });
    slots.push(slot);
    return slot;
  };

  function pump() {
    if (closed) return;
    while (queue.length) {
      let slot = slots.find((s) => !s.busy);
      if (!slot && slots.length < size) slot = spawn();
      if (!slot) return;
      const task = queue.shift()!;
      slot.busy = task;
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
    backlog: () => queue.length + slots.filter((s) => s.busy).length,
    async close() {
      closed = true;
      for (const t of queue.splice(0)) t.reject(new Error('worker pool closed'));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}
