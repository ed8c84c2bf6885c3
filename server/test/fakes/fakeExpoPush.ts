import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

// The Expo push API on loopback: send takes messages and answers tickets, getReceipts answers receipts. Tokens marked
// unregistered get an ok ticket and then a DeviceNotRegistered receipt, as Expo answers for an uninstalled app.

export interface ExpoMessage {
  to: string;
  body?: string;
  data?: Record<string, unknown>;
}

export async function startFakeExpoPush(options: { accessToken?: string } = {}) {
  const messages: ExpoMessage[] = [];
  const unregistered = new Set<string>();
  const refusedAtSend = new Set<string>();
  const receipts = new Map<string, string>();
  const receiptAsks: string[][] = [];
  let failNext = 0;

  const handle = (req: { method: string; path: string; headers: IncomingMessage['headers']; raw: Buffer }, res: ServerResponse) => {
    res.setHeader('content-type', 'application/json');
    if (options.accessToken && req.headers.authorization !== `Bearer ${options.accessToken}`) {
      res.statusCode = 401;
      return res.end(JSON.stringify({ errors: [{ code: 'UNAUTHORIZED', message: 'bad access token' }] }));
    }
    if (req.method === 'POST' && req.path === '/--/api/v2/push/send') {
      if (failNext > 0) {
        failNext--;
        res.statusCode = 503;
        return res.end(JSON.stringify({ errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'try later' }] }));
      }
      const raw = req.headers['content-encoding'] === 'gzip' ? gunzipSync(req.raw) : req.raw;
      const sent = JSON.parse(raw.toString('utf8')) as ExpoMessage[];
      const data = sent.map((m) => {
        if (refusedAtSend.has(m.to)) return { status: 'error', message: 'not a registered device', details: { error: 'DeviceNotRegistered' } };
        messages.push(m);
        const id = randomUUID();
        receipts.set(id, m.to);
        return { status: 'ok', id };
      });
      return res.end(JSON.stringify({ data }));
    }
    if (req.method === 'POST' && req.path === '/--/api/v2/push/getReceipts') {
      const raw = req.headers['content-encoding'] === 'gzip' ? gunzipSync(req.raw) : req.raw;
      const ids = (JSON.parse(raw.toString('utf8')) as { ids: string[] }).ids;
      receiptAsks.push(ids);
      const data: Record<string, unknown> = {};
      for (const id of ids) {
        const to = receipts.get(id);
        if (to === undefined) continue;
        data[id] = unregistered.has(to)
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return res.end(JSON.stringify({ data }));
    }
    res.statusCode = 404;
    res.end('{}');
  };
  // Bodies over 1 KiB come gzipped, so this fake reads them itself.
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    handle({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, raw: Buffer.concat(chunks) }, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const fake = {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };

  return {
    url: fake.url,
    messages,
    receiptAsks,
    /** The app was removed from this phone: its next receipt says DeviceNotRegistered. */
    unregister: (token: string) => unregistered.add(token),
    /** Expo already knows the phone is gone: the send's own ticket says DeviceNotRegistered. */
    refuseAtSend: (token: string) => refusedAtSend.add(token),
    /** The next sends answer 503. */
    failSends: (count: number) => {
      failNext = count;
    },
    messagesTo: (token: string) => messages.filter((m) => m.to === token),
    close: fake.close,
  };
}
