import { createDecipheriv, createECDH, createHmac, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A browser's side of a web push subscription: its P-256 key pair and auth secret, as a browser would hold them. */
export type PushSubscriber = { endpoint: string; keys: { p256dh: string; auth: string }; privateKey: Buffer; publicKey: Buffer; auth: Buffer };

export type ReceivedPush = { path: string; payload: Record<string, unknown> };

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** Decrypts an `aes128gcm` web push body (RFC 8291 over RFC 8188) with the subscriber's keys. */
export function decryptPush(body: Buffer, subscriber: PushSubscriber): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(subscriber.privateKey);
  const secret = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), subscriber.publicKey, serverKey, Buffer.from([1])]);
  const ikm = hmac(hmac(subscriber.auth, secret), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const plain = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (plain[end] !== 2) throw new Error('the push body does not end as a last record');
  return plain.subarray(0, end).toString('utf8');
}

/**
 * A push service on loopback, standing in for a browser vendor's: it takes every push with 201, decrypts it with the
 * subscriber it was made for and keeps what arrived, in order.
 */
export async function startPushService(port: number): Promise<{
  subscriber: (name: string) => PushSubscriber;
  received: ReceivedPush[];
  close: () => Promise<void>;
}> {
  const subscribers = new Map<string, PushSubscriber>();
  const received: ReceivedPush[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      const subscriber = subscribers.get(path);
      if (!subscriber) {
        res.writeHead(404).end();
        return;
      }
      try {
        received.push({ path, payload: JSON.parse(decryptPush(Buffer.concat(chunks), subscriber)) as Record<string, unknown> });
        res.writeHead(201).end();
      } catch (error) {
        res.writeHead(400).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    subscriber: (name) => {
      const ecdh = createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${name}`;
      const subscriber = {
        endpoint: `http://127.0.0.1:${bound}${path}`,
        keys: { p256dh: publicKey.toString('base64url'), auth: auth.toString('base64url') },
        privateKey: ecdh.getPrivateKey(),
        publicKey,
        auth,
      };
      subscribers.set(path, subscriber);
      return subscriber;
    },
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
