// The explicit-content model in a worker thread: tfjs-wasm runs on one thread per instance in Node, so each worker
// holds its own copy and the pool uses several cores. Decoding and shrinking the picture happen here too, off the
// service's event loop. Plain JavaScript so the worker starts without a TypeScript loader.
import { parentPort } from 'node:worker_threads';
import { loadNsfwModel } from './nsfwModel.mjs';

let model = null;

// A message without a picture only loads the model, so a pool can be started before the first picture.
parentPort.on('message', async ({ id, picture }) => {
  try {
    // A load that failed is tried again with the next picture.
    model ??= loadNsfwModel().catch((err) => {
      model = null;
      throw err;
    });
    const loaded = await model;
    if (!picture) return parentPort.postMessage({ id, ok: true });
    parentPort.postMessage({ id, ok: true, scores: await loaded.pictureScores(picture) });
  } catch (err) {
    parentPort.postMessage({ id, ok: false, error: String(err?.stack ?? err) });
  }
});
