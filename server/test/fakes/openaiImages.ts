// Speaks POST /v1/images/generations: base64 or an address it serves itself, optionally only a few sizes.
import { json, startFake } from './http.js';
import { solidPicture, type Draw } from './pictures.js';

export interface FakeImagesOptions {
  key?: string;
  /** Answer with an address instead of base64, whatever was asked. */
  replyWithUrl?: boolean;
  /** Only these sizes are made; any other is refused with 400, as OpenAI's models do. */
  sizes?: string[];
  status?: number;
  draw?: Draw;
  port?: number;
}

/**
 * Each request passes the same order of checks: a known picture path, the key, the forced status,
 * then the generation route. A wrong key therefore gets 401 even when a failure status is set.
 */
export async function startFakeOpenAiImages(opts: FakeImagesOptions = {}) {
  const draw = opts.draw ?? solidPicture('#d0a020');
  const files = new Map<string, Buffer>();
  let next = 1;
  // Filled in once the server listens, because the port is not known earlier. The handler reads it
  // per request, so the addresses it hands out carry the real port.
  let base = '';
  const fake = await startFake(async (req, res) => {
    // Comes before the key check, so a generated picture can be fetched without an Authorization
    // header, by the exact path stored for it.
    if (req.method === 'GET' && files.has(req.path)) {
      res.setHeader('content-type', 'image/png');
      return void res.end(files.get(req.path));
    }
    if (opts.key && req.headers.authorization !== `Bearer ${opts.key}`) {
      return json(res, 401, { error: { message: 'Incorrect API key provided', type: 'invalid_request_error' } });
    }
    if (opts.status) return json(res, opts.status, { error: { message: 'The server is overloaded', type: 'server_error' } });
    if (req.method === 'POST' && req.path === '/v1/images/generations') {
      const size = String(req.body.size ?? '');
      if (opts.sizes && !opts.sizes.includes(size)) {
        return json(res, 400, { error: { message: `Invalid size '${size}'`, type: 'invalid_request_error', param: 'size' } });
      }
      // '1024x1536' gives width 1024 and height 1536, and the picture is drawn at just that size.
      const [width, height] = size.split('x').map(Number);
      const picture = await draw({ width, height, prompt: req.body.prompt });
      if (opts.replyWithUrl || req.body.response_format === 'url') {
        // The counter keeps paths distinct, so a later picture does not replace an earlier one.
        const path = `/generated-images/${next++}.png`;
        files.set(path, picture);
        return json(res, 200, { created: 1, data: [{ url: `${base}${path}` }] });
      }
      return json(res, 200, { created: 1, data: [{ b64_json: picture.toString('base64') }] });
    }
    json(res, 404, { error: { message: 'not found' } });
  }, opts.port);
  base = fake.url;
  return fake;
}
