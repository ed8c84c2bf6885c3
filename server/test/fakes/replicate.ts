// Speaks the prediction API: create, poll (starting → processing → succeeded/failed), and serves the output file.
import sharp from 'sharp';
import { json, startFake } from './http.js';

/**
 * When `done` is given it alone decides whether a prediction has ended, and `pollsUntilDone` is
 * ignored. `fail` only chooses how it ends.
 */
export async function startFakeReplicate(opts: { token: string; pollsUntilDone?: number; fail?: boolean; done?: () => boolean }) {
  const predictions = new Map<string, { polls: number; input: unknown; version: string }>();
  let next = 1;
  const picture = await sharp({ create: { width: 64, height: 96, channels: 3, background: '#c02030' } }).png().toBuffer();
  let base = '';
  const fake = await startFake((req, res) => {
    // Any path under /files/ returns the same picture, without a token, since this test comes
    // before the authorization check.
    if (req.path.startsWith('/files/')) {
      res.setHeader('content-type', 'image/png');
      return void res.end(picture);
    }
    if (req.headers.authorization !== `Bearer ${opts.token}`) return json(res, 401, { detail: 'Unauthenticated' });
    // Builds the answer from the current poll count, for creation and polling alike. After two
    // polls the log holds two lines, for 10% and 20%.
    const record = (id: string) => {
      const p = predictions.get(id)!;
      // With the default of 2, creation answers 'starting', the first poll 'processing' and the
      // second 'succeeded' or 'failed'.
      const done = opts.done ? opts.done() : p.polls >= (opts.pollsUntilDone ?? 2);
      const status = done ? (opts.fail ? 'failed' : 'succeeded') : p.polls === 0 ? 'starting' : 'processing';
      return {
        id,
        version: p.version,
        input: p.input,
        status,
        // Models print a step counter as they go; the service reads its progress from it.
        logs: Array.from({ length: p.polls }, (_, i) => `${String((i + 1) * 10).padStart(3)}%|###   | ${(i + 1) * 5}/50 [00:0${i}<00:05, 9.1it/s]`).join('\n'),
        output: status === 'succeeded' ? [`${base}/files/${id}.png`] : null,
        error: status === 'failed' ? 'CUDA out of memory' : null,
        urls: { get: `${base}/v1/predictions/${id}`, cancel: `${base}/v1/predictions/${id}/cancel` },
      };
    };
    if (req.method === 'POST' && req.path === '/v1/predictions') {
      const id = `p${next++}`;
      predictions.set(id, { polls: 0, input: req.body.input, version: req.body.version });
      return json(res, 201, record(id));
    }
    const m = /^\/v1\/predictions\/(\w+)$/.exec(req.path);
    if (req.method === 'GET' && m && predictions.has(m[1])) {
      // Counted before the record is built, so the poll being answered is included in its own
      // status.
      predictions.get(m[1])!.polls++;
      return json(res, 200, record(m[1]));
    }
    json(res, 404, { detail: 'Not found' });
  });
  // Set after listening, when the port is known; records built from then on carry full addresses.
  base = fake.url;
  return { ...fake, predictions };
}
