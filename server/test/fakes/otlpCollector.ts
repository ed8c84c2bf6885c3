/*
 * Listens on a free loopback port and flattens each posted trace export into one list of spans,
 * dropping the grouping by resource and keeping the scope name on each span. The list lives in the
 * closure of the start function, and callers read it through copies. Every request whose body
 * arrives and parses is answered 200 with an empty object, whatever its path.
 */
import { createServer } from 'node:http';

export interface FakeCollector {
  url: string;
  /** The names of the spans received so far, with their instrumentation scope. */
  spans(): { name: string; scope: string; attributes: Record<string, unknown> }[];
  close(): Promise<void>;
}

interface ExportBody {
  resourceSpans?: { scopeSpans?: { scope?: { name?: string }; spans?: { name: string; attributes?: { key: string; value: Record<string, unknown> }[] }[] }[] }[];
}

/** An OTLP/HTTP collector on loopback that keeps the spans posted to /v1/traces (JSON encoding) and accepts anything else. */
export async function startFakeCollector(): Promise<FakeCollector> {
  const received: ReturnType<FakeCollector['spans']> = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'POST' && req.url === '/v1/traces') {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as ExportBody;
        for (const resource of body.resourceSpans ?? []) {
          for (const scoped of resource.scopeSpans ?? []) {
            for (const span of scoped.spans ?? []) {
              // Each OTLP value is an object keyed by its type, so the first value is the content:
              // `{ stringValue: 'a' }` becomes 'a'.
              const attributes = Object.fromEntries((span.attributes ?? []).map((a) => [a.key, Object.values(a.value)[0]]));
              received.push({ name: span.name, scope: scoped.scope?.name ?? '', attributes });
            }
          }
        }
      }
      // Sent after the spans are stored, so an exporter that has its answer can count on `spans()`
      // including them.
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    spans: () => [...received],
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections from an exporter would otherwise hold up the `close` callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
