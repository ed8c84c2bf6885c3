import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, randomUUID, verify } from 'node:crypto';
import { createServer } from 'node:http';

// A browser push service on loopback, and the browsers subscribed to it. A push is accepted only when its VAPID token
// verifies against the service's public key (ES256 over the raw P-256 key, aud = this origin, not expired) and its
// body decrypts (aes128gcm, RFC 8291) with the subscription's private key and auth secret, which only the test holds.

export interface BrowserSubscription {
  id: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  subscriptionId: string;
  payload: Record<string, unknown>;
  ttl: string | undefined;
}

interface Browser {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
}

function verifyVapid(header: string | undefined, origin: string, expectedKey: string | null): string | null {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) return 'no vapid authorization';
  const [, token, key] = match;
  if (expectedKey !== null && key !== expectedKey) return 'signed with another key';
  const [head, claims, signature] = token.split('.');
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const valid = verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!valid) return 'bad signature';
  if (JSON.parse(Buffer.from(head, 'base64url').toString()).alg !== 'ES256') return 'not ES256';
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string };
  if (body.aud !== origin) return `aud ${body.aud} is not ${origin}`;
  if (!(body.exp > Date.now() / 1000) || body.exp > Date.now() / 1000 + 24 * 3600) return 'bad exp';
  if (!/^(mailto:|https?:\/\/)/.test(body.sub)) return 'bad sub';
  return null;
}

function decrypt(body: Buffer, browser: Browser): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const uaPublic = browser.ecdh.getPublicKey();
  const shared = browser.ecdh.computeSecret(senderKey);
  const ikm = Buffer.from(hkdfSync('sha256', shared, browser.auth, Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, senderKey]), 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with 0x02, then any padding of zeros.
  const end = plain.lastIndexOf(2);
  if (end < 0 || plain.subarray(end + 1).some((b) => b !== 0)) throw new Error('no last-record delimiter');
  return plain.subarray(0, end);
}

export async function startFakePushService() {
  const browsers = new Map<string, Browser>();
  const received: ReceivedPush[] = [];
  const refused: { subscriptionId: string; reason: string }[] = [];
  /** Answers to give instead of 201, per subscription, one per push (the last repeats). */
  const answers = new Map<string, number[]>();
  let vapidKey: string | null = null;
  let hits = 0;

  const server = createServer(async (req, res) => {
    hits++;
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const id = /^\/push\/([0-9a-f-]+)$/.exec(req.url ?? '')?.[1] ?? '';
    const browser = browsers.get(id);
    const planned = answers.get(id);
    if (planned?.length) {
      const status = planned.length > 1 ? planned.shift()! : planned[0];
      if (status !== 201) {
        res.statusCode = status;
        return res.end();
      }
    }
    if (!browser) {
      res.statusCode = 404;
      return res.end();
    }
    const fail = (reason: string) => {
      refused.push({ subscriptionId: id, reason });
      res.statusCode = 403;
      res.end(reason);
    };
    if (req.method !== 'POST') return fail('not a POST');
    if (req.headers['content-encoding'] !== 'aes128gcm') return fail('not aes128gcm');
    const problem = verifyVapid(req.headers.authorization, origin, vapidKey);
    if (problem) return fail(problem);
    try {
      const payload = JSON.parse(decrypt(Buffer.concat(chunks), browser).toString('utf8')) as Record<string, unknown>;
      received.push({ subscriptionId: id, payload, ttl: req.headers.ttl as string | undefined });
    } catch (err) {
      return fail(`cannot decrypt: ${(err as Error).message}`);
    }
    res.statusCode = 201;
    res.end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  return {
    origin,
    received,
    refused,
    get hits() {
      return hits;
    },
    /** The key pushes must be signed with (the service's `GET push/vapid-public-key`). */
    expectKey(key: string) {
      vapidKey = key;
    },
    /** A new browser subscription: a P-256 key pair and 16 random auth bytes, as a browser makes them. */
    subscribe(): BrowserSubscription {
      const id = randomUUID();
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      browsers.set(id, { ecdh, auth });
      return { id, endpoint: `${origin}/push/${id}`, keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') } };
    },
    /** The statuses the next pushes to this subscription get (the last one repeats); 201 delivers. */
    answer(subscriptionId: string, ...statuses: number[]) {
      answers.set(subscriptionId, statuses);
    },
    pushesTo(subscriptionId: string) {
      return received.filter((r) => r.subscriptionId === subscriptionId).map((r) => r.payload);
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export type FakePushService = Awaited<ReturnType<typeof startFakePushService>>;
