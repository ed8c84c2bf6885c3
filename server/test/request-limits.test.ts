/*
 * Exercises the limits a server puts on incoming requests: how long a body may take, how many
 * connections one address may hold, and how many values a JSON body may contain. The first two
 * groups speak HTTP by hand over raw sockets, because they need requests left unfinished and
 * connections kept open. The last uses the request helper and also calls the counter directly.
 * Each group starts its own server with its own settings.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { holdsMoreValuesThan } from '../src/http/jsonValueCount.js';
import { startTestServer, type TestServer } from './helpers/server.js';

interface RawConnection {
  socket: Socket;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves as soon as the socket connects, while closed stays pending until the connection ends.
 * That wait has no time limit of its own, so a service that never hangs up leaves the awaiting
 * test stuck.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => {});
    socket.once('connect', () => resolve({ socket, closed }));
    // Once connected, this reject has no effect on the settled promise, and a later reset still
    // ends in closed resolving with whatever had arrived.
    socket.once('error', reject);
  });
}

const portOf = (server: TestServer) => Number(new URL(server.url).port);

/** A GET over its own connection from the given loopback address, answered with its status line. */
async function statusLine(server: TestServer, path: string, localAddress = '127.0.0.1'): Promise<string> {
  const conn = await open(portOf(server), localAddress);
  // Connection: close is what lets the wait below end, as the reply is only read once the service
  // hangs up. A connection dropped without a reply gives an empty string.
  conn.socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  return (await conn.closed).split('\r\n')[0];
}

describe('a body that never arrives', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_BODY_TIMEOUT_SECONDS: '2' });
  });
  after(async () => server.close());

  test('is answered 408 and its connection closed, while everyone else is served', async () => {
    const started = Date.now();
    const stalled = await Promise.all(Array.from({ length: 50 }, () => open(portOf(server))));
    for (const { socket } of stalled) {
      // Announces 1,000,000 bytes and sends four, so the service is left waiting for the rest.
      socket.write('POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{"em');
    }
    // While they hang, the service answers others.
    assert.equal(await statusLine(server, '/health'), 'HTTP/1.1 200 OK');
    const replies = await Promise.all(stalled.map((c) => c.closed));
    for (const reply of replies) assert.match(reply, /^HTTP\/1\.1 408/);
    // Closed by the limit, not before it.
    assert.ok(Date.now() - started >= 1900);
  });

  test('a connection that sends nothing at all is closed too', async () => {
    const idle = await open(portOf(server));
    await idle.closed;
    assert.equal(idle.socket.destroyed, true);
  });
});

describe('connections per address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '20' });
  });
  after(async () => server.close());

  test('past the cap an address is refused with 503; other addresses are served; a freed slot is reused', async () => {
    const held = await Promise.all(Array.from({ length: 20 }, () => open(portOf(server))));
    // Each held connection is a real, working keep-alive connection.
    held[0].socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const extra = await open(portOf(server));
    extra.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const refused = await extra.closed;
    assert.match(refused, /^HTTP\/1\.1 503/);
    assert.match(refused, /too-many-connections/);

    assert.equal(await statusLine(server, '/health', '127.0.0.2'), 'HTTP/1.1 200 OK');

    const freed = held.pop()!;
    freed.socket.destroy();
    await freed.closed;
    // The service counts the slot free once it has seen the close; a connection may be refused until then.
    let line = '';
    for (let attempt = 0; attempt < 200 && line !== 'HTTP/1.1 200 OK'; attempt++) line = await statusLine(server, '/health');
    assert.equal(line, 'HTTP/1.1 200 OK');
    for (const { socket } of held) socket.destroy();
  });
});

describe('bodies with very many values', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Adds two credentials to the given number of keys, so 40,000 becomes 40,002 values and 100
  // becomes 102.
  const bodyWith = (keys: number) => {
    const fields: Record<string, number | string> = { email: 'nobody@example.com', password: 'wrong-password-1' };
    for (let i = 0; i < keys; i++) fields[`k${i}`] = 1;
    return JSON.stringify(fields);
  };

  test('40,000 keys are refused before parsing; a body of normal size still works', async () => {
    const flood = await server.request('POST', '/auth/login', { rawBody: bodyWith(40_000) });
    assert.equal(flood.status, 400);
    assert.match(flood.json.message, /more than 10000 values/);
    const normal = await server.request('POST', '/auth/login', { rawBody: bodyWith(100) });
    // A 401 rather than a 400 means the body got through the count and was turned down for its
    // credentials.
    assert.equal(normal.status, 401);
  });

  test('a long prompt full of commas and colons is one value', async () => {
    const user = await server.register();
    const prompt = 'a, b: c, '.repeat(400);
    const saved = await server.request('PATCH', `/user/savePrompt/${user.userId}`, {
      token: user.accessToken,
      body: { prompt, negativePrompt: ':,'.repeat(1000), textToDisplay: 'commas' },
    });
    assert.equal(saved.status, 204);
  });

  test('counting', () => {
    // The third case adds up as the array, 1, 2, 3, the object under b and its string: 6. In the
    // last, the escaped quote does not end the string, so the commas and colons after it add
    // nothing.
    const cases: [string, number][] = [
      ['{}', 0],
      ['{"a":1}', 1],
      ['{"a":[1,2,3],"b":{"c":"x,y:z"}}', 6],
      ['[[],[1]]', 4],
      ['{"a":"\\",:,:"}', 1],
    ];
    for (const [text, values] of cases) {
      // Two calls pin the exact count: 6 values are not more than 6, but are more than 5. An
      // expected 0 skips the second call, whose bound would be negative.
      assert.equal(holdsMoreValuesThan(text, values), false, text);
      if (values > 0) assert.equal(holdsMoreValuesThan(text, values - 1), true, text);
    }
  });
});
