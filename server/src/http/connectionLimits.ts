import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface ConnectionLimits {
  /** Seconds from a request's first byte by which its headers and whole body must have arrived. */
  bodyTimeoutSeconds: number;
  /** Open connections one address may hold; 0 means no cap. */
  maxConnectionsPerAddress: number;
}

const REFUSAL_BODY = JSON.stringify({ error: 'too-many-connections', message: 'Too many open connections from this address' });
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json\r\nConnection: close\r\nRetry-After: 5\r\n' +
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\n\r\n${REFUSAL_BODY}`;

/**
 * The HTTP server under the app, with two limits a client must not get around: a request that has not fully
 * arrived in time is answered 408 and its connection closed (Node checks this every second here, not every 30 s),
 * so a stalled body cannot hold a connection open; and one address holds at most so many connections at once — a
 * further one is answered 503 and closed before it is read. Behind a proxy every connection comes from the proxy,
 * so the cap is then the proxy's.
 */
export function limitedServerFactory(limits: ConnectionLimits): (handler: Handler) => Server {
  return (handler) => {
    const timeoutMs = limits.bodyTimeoutSeconds * 1000;
    const server = createServer(
      { requestTimeout: timeoutMs, headersTimeout: timeoutMs, connectionsCheckingInterval: Math.min(1000, timeoutMs) },
      handler,
    );
    // Fastify's own keep-alive time, which it sets only on servers it makes itself; proxies rely on it.
    server.keepAliveTimeout = 72_000;
    if (limits.maxConnectionsPerAddress > 0) capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
    return server;
  };
}

// A refused connection must never reach the HTTP parser, so the server's own connection listener is called from
// here, only for the connections that are let in.
function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  const httpListeners = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.on('error', () => {});
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    for (const listener of httpListeners) listener.call(server, socket);
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
