// nsfwjs MobileNetV2 on tfjs-wasm in a worker thread. Loaded as ESM: the CommonJS build takes many seconds to load.
// Plain JavaScript so the worker starts without a TypeScript loader.
import { createRequire } from 'node:module';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import * as tf from '@tensorflow/tfjs';
import * as wasm from '@tensorflow/tfjs-backend-wasm';

const require = createRequire(import.meta.url);
let model = null;

async function setup() {
  const entry = require.resolve('@tensorflow/tfjs-backend-wasm');
  const marker = `${path.sep}node_modules${path.sep}@tensorflow${path.sep}tfjs-backend-wasm${path.sep}`;
  wasm.setWasmPaths(entry.slice(0, entry.lastIndexOf(marker) + marker.length) + 'dist/');
  await tf.setBackend('wasm');
  await tf.ready();
  const nsfwjs = await import('nsfwjs');
  // The library announces its bundled model on the console; nothing to tell the operator.
  const info = console.info;
  console.info = () => {};
  try {
    model = await nsfwjs.load('MobileNetV2');
  } finally {
    console.info = info;
  }
}

parentPort.on('message', async ({ id, pixels, width, height }) => {
  try {
    if (!model) await setup();
    const input = tf.tensor3d(new Uint8Array(pixels), [height, width, 3], 'int32');
    try {
      const results = await model.classify(input, 5);
      parentPort.postMessage({ id, ok: true, scores: Object.fromEntries(results.map((r) => [r.className, r.probability])) });
    } finally {
      input.dispose();
    }
  } catch (err) {
    parentPort.postMessage({ id, ok: false, error: String(err?.stack ?? err) });
  }
});
