// A small pool of worker threads, each with its own tfjs-wasm ESRGAN; pictures queue for the next free worker.
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import type { PictureFile } from '../providers/picture.js';

interface Task {
  id: number;
  pixels: Buffer;
  width: number;
  height: number;
  factor: 2 | 4;
  resolve(file: { pixels: Uint8Array; width: number; height: number }): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  busy: Task | null;
}

export interface EsrganPool {
  upscale(picture: Buffer, factor: 2 | 4): Promise<PictureFile>;
  close(): Promise<void>;
}

const WORKER_URL = new URL('./esrganWorker.mjs', import.meta.url);

export function createEsrganPool(size: number): EsrganPool {
  const slots: Slot[] = [];
  const queue: Task[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_URL), busy: null };
    slot.worker.unref();
    slot.worker.on('message', (m: { id: number; ok: boolean; pixels: Uint8Array; width: number; height: number; error?: string }) => {
      const task = slot.busy;
      slot.busy = null;
      if (task && task.id === m.id) {
        if (m.ok) task.resolve(m);
        else task.reject(new Error(m.error ?? 'upscale failed'));
      }
      pump();
    });
    // A crashed worker fails its task and is replaced, so one bad picture does not stop enlargement for good.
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

  const pump = () => {
    if (closed) return;
    while (queue.length) {
      let slot = slots.find((s) => !s.busy);
      if (!slot && slots.length < size) slot = spawn();
      if (!slot) return;
      const task = queue.shift()!;
      slot.busy = task;
      slot.worker.postMessage({ id: task.id, pixels: task.pixels, width: task.width, height: task.height, factor: task.factor });
    }
  };

  return {
    async upscale(picture, factor) {
      if (closed) throw new Error('upscaler closed');
      const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const out = await new Promise<{ pixels: Uint8Array; width: number; height: number }>((resolve, reject) => {
        queue.push({ id: nextId++, pixels: data, width: info.width, height: info.height, factor, resolve, reject });
        pump();
      });
      const png = await sharp(Buffer.from(out.pixels.buffer, out.pixels.byteOffset, out.pixels.byteLength), {
        raw: { width: out.width, height: out.height, channels: 3 },
      })
        .png()
        .toBuffer();
      return { data: png, contentType: 'image/png', extension: 'png', width: out.width, height: out.height };
    },
    async close() {
      closed = true;
      for (const t of queue.splice(0)) t.reject(new Error('upscaler closed'));
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}
