// Picture generation figures: a 240-picture embedded batch through the running service (its default settings)
// against the raw render+encode rate measured in the same run (the serial rate, one core, is the ratio's reference),
// the safety classifier's time per picture and its pool's rate, and the upscaler's time per 512² picture (ESRGAN in a
// worker thread, and Lanczos).
// The service runs in this process, so its event-loop delay during the batch can be measured.
// Run from server/: npx tsx ../bench/generation.ts
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { renderPicture } from '../server/src/generation/providers/embedded.js';
import { loadGenerationConfig } from '../server/src/generation/config.js';
import { createSafetyClassifier } from '../server/src/generation/safety/classifier.js';
import { createUpscaler } from '../server/src/generation/upscale/upscaler.js';
import { openDatabase } from '../server/src/db/connect.js';
import { startTestServer } from '../server/test/helpers/server.js';

const PICTURES = 240;
const CONCURRENCY = 4;
const prompt = 'girl with silver hair, blue dress, night sky';
const request = (i: number) => ({ model: 'anime' as const, prompt, negativePrompt: '', width: 512, height: 512, variant: i + 1 });
const fmt = (n: number, digits = 1) => n.toFixed(digits);

async function pool(count: number, lanes: number, work: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(Array.from({ length: lanes }, async () => {
    while (next < count) await work(next++);
  }));
}

// 1. Raw render + JPEG encode, no classifier, storage or database.
await renderPicture(request(0));
let t = performance.now();
for (let i = 0; i < PICTURES; i++) await renderPicture(request(i));
const rawSerialMs = performance.now() - t;
t = performance.now();
await pool(PICTURES, CONCURRENCY, (i) => renderPicture(request(i)));
const rawParallelMs = performance.now() - t;

// 2. Classifier per 512² picture (model loaded first, so this is the steady cost).
const classifier = createSafetyClassifier(0.5);
const samples = await Promise.all(Array.from({ length: 30 }, (_, i) => renderPicture(request(i))));
await classifier.classify(samples[0].data, prompt);
t = performance.now();
for (const s of samples) await classifier.classify(s.data, prompt);
const classifyMs = (performance.now() - t) / samples.length;
await classifier.close();
const { safetyWorkers, batchConcurrency } = loadGenerationConfig({});
const workers = createSafetyClassifier(0.5, safetyWorkers);
await Promise.all(samples.slice(0, safetyWorkers).map((s) => workers.classify(s.data, prompt)));
t = performance.now();
await pool(samples.length * 2, safetyWorkers * 2, (i) => workers.classify(samples[i % samples.length].data, prompt));
const poolRate = (samples.length * 2) / ((performance.now() - t) / 1000);
await workers.close();

// 3. The batch through the service over HTTP, as the app starts it, until the worker marks it completed. Measured on
// a running service (default settings; its classifier starts with it, so the bench waits for that first) and on one
// that starts the classifier only with the batch's first picture (as every service did before it was started early).
async function timedBatch(preload: boolean) {
  // The test helper turns the early start off; `on` is the service's default.
  const server = await startTestServer({ LUMORA_STARTING_CREDITS: '5000', LUMORA_SAFETY_PRELOAD: preload ? 'on' : 'off' });
  const loopDelay = monitorEventLoopDelay({ resolution: 10 });
  try {
    if (preload) await server.app.lumora.generation.safety.warm();
    const user = await server.register();
    const { db } = openDatabase(server.config);
    // The service runs in this process: its event-loop delay while the batch runs shows whether requests stay served.
    loopDelay.enable();
    const start = performance.now();
    const res = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: { prompt, negativePrompt: '', width: 512, height: 512, batchSize: PICTURES, userId: user.userId, tokens: 1090, model: 'anime' },
    });
    if (res.status !== 201) throw new Error(`batch refused: ${res.status} ${res.text}`);
    const deadline = Date.now() + 10 * 60_000;
    for (;;) {
      const row = await db.selectFrom('batches').select('status').where('id', '=', res.json.batchGenId).executeTakeFirst();
      if (row?.status === 'completed') break;
      if (Date.now() > deadline) throw new Error('batch did not complete in 10 minutes');
      await new Promise((r) => setTimeout(r, 50));
    }
    const ms = performance.now() - start;
    loopDelay.disable();
    await db.destroy();
    return { ms, loopDelay };
  } finally {
    await server.close();
  }
}
const running = await timedBatch(true);
const cold = await timedBatch(false);

// 4. Upscaling a 512² picture by 2.
const picture = (await renderPicture(request(0))).data;
const esrgan = createUpscaler({ method: 'esrgan', factor: 2, esrganMaxInputPixels: 512 * 512, workers: 1, maxOutputSide: 4096 });
t = performance.now();
const first = await esrgan.upscale(picture);
const esrganFirstMs = performance.now() - t;
const runs = 2;
t = performance.now();
for (let i = 0; i < runs; i++) await esrgan.upscale(picture);
const esrganMs = (performance.now() - t) / runs;
await esrgan.close();
const lanczos = createUpscaler({ method: 'lanczos', factor: 2, esrganMaxInputPixels: 0, workers: 1, maxOutputSide: 4096 });
t = performance.now();
for (let i = 0; i < 10; i++) await lanczos.upscale(picture);
const lanczosMs = (performance.now() - t) / 10;

const rawSerialRate = (PICTURES / rawSerialMs) * 1000;
const rawParallelRate = (PICTURES / rawParallelMs) * 1000;
console.log(`raw render+encode, 512² anime: ${fmt(rawSerialRate)} pictures/s serial (one core: the reference), ${fmt(rawParallelRate)} pictures/s with ${CONCURRENCY} at once`);
const delay = (h: ReturnType<typeof monitorEventLoopDelay>) =>
  `event-loop delay p50 ${fmt(h.percentile(50) / 1e6)} ms, p99 ${fmt(h.percentile(99) / 1e6)} ms, max ${fmt(h.max / 1e6)} ms`;
for (const [name, run] of [['running service (classifier started)', running], ['first batch, classifier starting with it', cold]] as const) {
  const rate = (PICTURES / run.ms) * 1000;
  console.log(
    `embedded batch of ${PICTURES} through the service, ${name} (render, classify, store, record; ${batchConcurrency} lanes, ${safetyWorkers} classifier workers): ` +
      `${fmt(run.ms / 1000, 2)} s, ${fmt(rate)} pictures/s = ${fmt(rate / rawSerialRate, 2)}× the raw serial rate, ` +
      `${fmt(rate / rawParallelRate, 2)}× the raw parallel rate; ${delay(run.loopDelay)}`,
  );
}
console.log(`safety classifier (nsfwjs MobileNetV2, tfjs wasm): ${fmt(classifyMs)} ms per picture in one worker; ${fmt(poolRate)} pictures/s with the default ${safetyWorkers} workers`);
console.log(`ESRGAN x2 of 512² in a worker (${first.method}, ${first.width}×${first.height}): first ${fmt(esrganFirstMs / 1000, 2)} s incl. model load, then ${fmt(esrganMs / 1000, 2)} s per picture`);
console.log(`Lanczos x2 of 512²: ${fmt(lanczosMs)} ms per picture`);
