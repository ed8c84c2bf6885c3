// ESRGAN in a worker thread: tfjs-wasm runs single-threaded in Node, so each worker owns one model instance and
// the service's event loop stays free. Plain JavaScript so the worker starts without a TypeScript loader.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort } from 'node:worker_threads';
import * as tf from '@tensorflow/tfjs';
import * as wasm from '@tensorflow/tfjs-backend-wasm';

const require = createRequire(import.meta.url);
// Some of these packages export no package.json: resolve an entry and cut back to the package folder.
const pkgDir = (name, entry = name) => {
  const file = require.resolve(entry);
  const marker = `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
  return file.slice(0, file.lastIndexOf(marker) + marker.length - 1);
};

// tfjs in plain JS has no file:// handler; the upscaler's Node loader hands it file:// model addresses.
function fileHandler(url) {
  const modelPath = fileURLToPath(url);
  const dir = path.dirname(modelPath);
  return {
    async load() {
      const json = JSON.parse(await readFile(modelPath, 'utf8'));
      const specs = [];
      const buffers = [];
      for (const group of json.weightsManifest) {
        specs.push(...group.weights);
        for (const p of group.paths) buffers.push(await readFile(path.join(dir, p)));
      }
      const all = Buffer.concat(buffers);
      return {
        modelTopology: json.modelTopology,
        format: json.format,
        generatedBy: json.generatedBy,
        convertedBy: json.convertedBy,
        weightSpecs: specs,
        weightData: all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength),
      };
    },
  };
}

let upscalers = null;

async function setup() {
  wasm.setWasmPaths(pkgDir('@tensorflow/tfjs-backend-wasm') + '/dist/');
  await tf.setBackend('wasm');
  await tf.ready();
  tf.io.registerLoadRouter((url) => (typeof url === 'string' && url.startsWith('file://') ? fileHandler(url) : null));
  const base = pkgDir('upscaler', 'upscaler/node') + '/dist/node/upscalerjs/src';
  const { getUpscaler } = require(`${base}/shared/index.js`);
  const { getUpscaleOptions } = require(`${base}/node/args.node.js`);
  const { loadModel } = require(`${base}/node/loadModel.node.js`);
  const Upscaler = getUpscaler({
    tf,
    getUpscaleOptions,
    loadModel,
    // Pictures arrive as tensors already decoded by sharp in the parent.
    getImageAsTensor: async (_tf, input) => (input.rank === 3 ? tf.expandDims(input, 0) : input),
    tensorAsBase64: () => {
      throw new Error('tensor output only');
    },
    checkValidEnvironment: () => {},
  });
  const slim = pkgDir('@upscalerjs/esrgan-slim');
  const x2 = require(`${slim}/dist/cjs/models/esrgan-slim/src/x2/cjs.js`);
  const x4 = require(`${slim}/dist/cjs/models/esrgan-slim/src/x4/cjs.js`);
  upscalers = {
    2: new Upscaler({ model: x2 }),
    4: new Upscaler({ model: x4 }),
  };
}

parentPort.on('message', async ({ id, pixels, width, height, factor }) => {
  try {
    if (!upscalers) await setup();
    const input = tf.tensor3d(new Uint8Array(pixels), [height, width, 3], 'int32');
    const out = await upscalers[factor].upscale(input, { output: 'tensor', patchSize: 128, padding: 8 });
    input.dispose();
    const [h, w] = out.shape;
    const data = await out.data();
    out.dispose();
    const bytes = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) bytes[i] = Math.max(0, Math.min(255, Math.round(data[i])));
    parentPort.postMessage({ id, ok: true, pixels: bytes, width: w, height: h }, [bytes.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, ok: false, error: String(err?.stack ?? err) });
  }
});
