import { createCipheriv, createECDH, createPrivateKey, createPublicKey, hkdfSync, randomBytes, sign } from 'node:crypto';
import type { VapidKeys } from './vapidKeys.js';

// Web Push as browsers' push services take it: the sender identified by a VAPID token (an ES256 JWT, RFC 8292) and
// the payload encrypted for the subscription's keys (RFC 8291) in the aes128gcm content coding (RFC 8188).

export interface WebPushSubscription {
  endpoint: string;
  /** The browser's P-256 public key (uncompressed point) and its 16-byte auth secret, base64url. */
  p256dh: string;
  auth: string;
}

/** Sent; gone (the subscription ended: drop it); or failed (try again later). */
export type SendOutcome = { outcome: 'sent' } | { outcome: 'gone' } | { outcome: 'failed'; reason: string };

const RECORD_SIZE = 4096;
const TOKEN_HOURS = 12;

function vapidToken(audience: string, subject: string, keys: VapidKeys): string {
  const pub = Buffer.from(keys.publicKey, 'base64url');
  const key = createPrivateKey({
    key: { kty: 'EC', crv: 'P-256', d: keys.privateKey, x: pub.subarray(1, 33).toString('base64url'), y: pub.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const unsigned = `${part({ typ: 'JWT', alg: 'ES256' })}.${part({ aud: audience, exp: Math.floor(Date.now() / 1000) + TOKEN_HOURS * 3600, sub: subject })}`;
  const signature = sign('sha256', Buffer.from(unsigned), { key, dsaEncoding: 'ieee-p1363' });
  return `${unsigned}.${signature.toString('base64url')}`;
}

/** The body of one push: one aes128gcm record holding `payload`, for the subscription's keys. */
export function encryptPayload(payload: Buffer, subscription: Pick<WebPushSubscription, 'p256dh' | 'auth'>): Buffer {
  const uaPublic = Buffer.from(subscription.p256dh, 'base64url');
  const authSecret = Buffer.from(subscription.auth, 'base64url');
  // Refuses a key that is not a point on the curve.
  createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: uaPublic.subarray(1, 33).toString('base64url'), y: uaPublic.subarray(33, 65).toString('base64url') }, format: 'jwk' });
  const local = createECDH('prime256v1');
  const asPublic = local.generateKeys();
  const shared = local.computeSecret(uaPublic);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const salt = randomBytes(16);
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const cipher = createCipheriv('aes-128-gcm', cek, nonce);
  // One record, the last: the payload and its delimiter 0x02.
  const sealed = Buffer.concat([cipher.update(Buffer.concat([payload, Buffer.from([2])])), cipher.final(), cipher.getAuthTag()]);
  const header = Buffer.alloc(21);
  salt.copy(header, 0);
  header.writeUInt32BE(RECORD_SIZE, 16);
  header.writeUInt8(asPublic.length, 20);
  return Buffer.concat([header, asPublic, sealed]);
}

/** The shape a subscription's keys must have before anything is sent with them. */
export function keysRefusal(p256dh: string, auth: string): string | null {
  const point = Buffer.from(p256dh, 'base64url');
  if (!/^[A-Za-z0-9_-]+=*$/.test(p256dh) || point.length !== 65 || point[0] !== 4) return 'keys.p256dh must be an uncompressed P-256 point in base64url';
  try {
    createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') }, format: 'jwk' });
  } catch {
    return 'keys.p256dh is not a point on P-256';
  }
  if (!/^[A-Za-z0-9_-]+=*$/.test(auth) || Buffer.from(auth, 'base64url').length !== 16) return 'keys.auth must be 16 bytes in base64url';
  return null;
}

/** Sends one push; redirects are not followed (the endpoint was checked, where it points to was not). */
export async function sendWebPush(
  subscription: WebPushSubscription,
  payload: object,
  vapid: { keys: VapidKeys; subject: string },
  timeoutMs = 15_000,
): Promise<SendOutcome> {
  const body = encryptPayload(Buffer.from(JSON.stringify(payload)), subscription);
  const audience = new URL(subscription.endpoint).origin;
  let response: Response;
  try {
    response = await fetch(subscription.endpoint, {
      method: 'POST',
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
      headers: {
        Authorization: `vapid t=${vapidToken(audience, vapid.subject, vapid.keys)}, k=${vapid.keys.publicKey}`,
        'Content-Encoding': 'aes128gcm',
        'Content-Type': 'application/octet-stream',
        TTL: String(24 * 3600),
        Urgency: 'normal',
      },
      body,
    });
  } catch (err) {
    return { outcome: 'failed', reason: err instanceof Error ? err.message : String(err) };
  }
  await response.arrayBuffer().catch(() => undefined);
  if (response.status === 404 || response.status === 410) return { outcome: 'gone' };
  if (response.status >= 200 && response.status < 300) return { outcome: 'sent' };
  return { outcome: 'failed', reason: `the push service answered ${response.status}` };
}
