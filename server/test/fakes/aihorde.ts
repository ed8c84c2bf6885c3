// Speaks the AI Horde's asynchronous generation API: a queued request whose wait shrinks with each check, then
// done, with its picture as an address (r2) or base64 WebP. Records when each check came, to test the pace.
import { randomUUID } from 'node:crypto';
import { json, startFake } from './http.js';
import { solidPicture, type Draw } from './pictures.js';

export type HordeOutcome = 'ok' | 'impossible' | 'faulted' | 'censored';

export interface FakeHordeOptions {
  /** Checks until the request is done. */
  checksUntilDone?: number;
  outcome?: HordeOutcome;
  /** Send the picture as base64 WebP instead of an address. */
  base64?: boolean;
  draw?: Draw;
  port?: number;
}

export async function startFakeAiHorde(opts: FakeHordeOptions = {}) {
  const draw = opts.draw ?? solidPicture('#8040c0', 'webp');
  // Keyed by the id handed out at queueing and returned live as `hordeRequests`, so a test sees
  // later checks and cancellation on the same objects.
  const requests = new Map<string, { body: any; checks: number; checkTimes: number[]; cancelled: boolean; picture?: Buffer }>();
  const files = new Map<string, Buffer>();
  let base = '';
  const until = opts.checksUntilDone ?? 3;

  const fake = await startFake(async (req, res) => {
    // Comes before the header checks, so a picture address can be fetched without an API key or
    // Client-Agent.
    if (req.method === 'GET' && files.has(req.path)) {
      res.setHeader('content-type', 'image/webp');
      return void res.end(files.get(req.path));
    }
    if (!req.headers.apikey) return json(res, 401, { message: 'No API key sent.', rc: 'MissingApiKey' });
    if (!req.headers['client-agent']) return json(res, 400, { message: 'Client-Agent is required', rc: 'MissingClientAgent' });
    if (req.method === 'POST' && req.path === '/api/v2/generate/async') {
      const { width, height } = req.body.params ?? {};
      // A size of 500 leaves 52 and is refused, while 512 leaves 0. A missing size gives NaN,
      // which is falsy, so it passes here.
      if (width % 64 || height % 64) return json(res, 400, { message: 'Input payload validation failed', rc: 'ValidationError' });
      const id = randomUUID();
      requests.set(id, { body: req.body, checks: 0, checkTimes: [], cancelled: false });
      return json(res, 202, { id, kudos: 10, warnings: [] });
    }
    const m = /^\/api\/v2\/generate\/(check|status)\/([\w-]+)$/.exec(req.path);
    const r = m && requests.get(m[2]);
    if (!m || !r) return json(res, 404, { message: 'Request not found', rc: 'RequestNotFound' });
    // Cancelling only sets the flag; the entry stays in the map, so a test can still read it.
    if (req.method === 'DELETE' && m[1] === 'status') {
      r.cancelled = true;
      return json(res, 200, { done: false, faulted: false, generations: [] });
    }
    const outcome = opts.outcome ?? 'ok';
    // An impossible or faulted request never becomes done, however often it is checked; a censored
    // one does, and still carries a picture.
    const done = r.checks >= until && outcome !== 'impossible' && outcome !== 'faulted';
    // With `until` at 3, an unchecked request shows waiting 1, wait_time 12 and queue_position 2;
    // after one check it shows processing 1, wait_time 8 and queue_position 1.
    const state = {
      finished: done ? 1 : 0,
      processing: !done && r.checks > 0 ? 1 : 0,
      restarted: 0,
      waiting: !done && r.checks === 0 ? 1 : 0,
      done,
      faulted: outcome === 'faulted' && r.checks >= until,
      wait_time: done ? 0 : (until - r.checks) * 4,
      queue_position: done ? 0 : Math.max(0, until - r.checks - 1),
      kudos: 10,
      is_possible: outcome !== 'impossible',
    };
    if (m[1] === 'check') {
      // Counted after `state` was built, so each answer reflects the earlier checks: with `until`
      // at 3, the fourth check is the first to say done.
      r.checks++;
      r.checkTimes.push(Date.now());
      return json(res, 200, state);
    }
    // Status requests do not advance the count; only checks bring the request closer to done.
    if (!done) return json(res, 200, { ...state, generations: [] });
    const { width, height } = r.body.params;
    // Drawn once and kept, so repeated status requests return the same bytes.
    r.picture ??= await draw({ width, height, prompt: r.body.prompt });
    let img = r.picture.toString('base64');
    if (!opts.base64) {
      files.set(`/r2/${m[2]}.webp`, r.picture);
      img = `${base}/r2/${m[2]}.webp`;
    }
    return json(res, 200, {
      ...state,
      // The worker reports the seed it used: the one sent, else one of its own.
      generations: [{ img, seed: String(r.body.params?.seed ?? 3141592653), id: randomUUID(), censored: outcome === 'censored', model: r.body.models?.[0] ?? 'stable_diffusion', state: 'ok', worker_id: 'w1', worker_name: 'fake' }],
    });
  }, opts.port);
  // The port is known only once the server listens, so the handler reads `base` at request time.
  // Picture addresses use it without the `/api` suffix.
  base = fake.url;
  return { ...fake, url: `${fake.url}/api`, hordeRequests: requests };
}
