import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface FakeRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  // Whatever JSON the service sent; fakes read fields freely.
  body: any;
  /** The body as sent, for what is not JSON (uploads). */
  raw: Buffer;
}

export type Handler = (req: FakeRequest, res: ServerResponse) => void | Promise<void>;

/** A small HTTP server on 127.0.0.1 (port 0 unless given), that records every request it gets. */
export async function startFake(handler: Handler, port = 0) {
  const requests: FakeRequest[] = [];
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const isJson = raw.length > 0 && !/^multipart\//.test(req.headers['content-type'] ?? '');
    const body = isJson ? JSON.parse(raw.toString('utf8')) : undefined;
    const fake: FakeRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body, raw };
    requests.push(fake);
    try {
      await handler(fake, res);
    } catch (err) {
      res.statusCode = 500;
      res.end(String(err));
    }
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  return { url, requests, server, close };
}

export function json(res: ServerResponse, status: number, body: unknown) {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
}
