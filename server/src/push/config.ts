import { ConfigError, flag, given, int, list, url } from '../config/env.js';

export interface PushConfig {
  /** A VAPID pair given by the operator (base64url: the uncompressed public point, the private scalar); else made once and kept in the database. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** The contact push services may write to about this sender: `mailto:` or an https address. */
  vapidSubject: string;
  /** Host names (`*.` for any subdomain) a web push endpoint may point at. */
  endpointHosts: string[];
  expo: { enabled: boolean; url: string; accessToken: string | undefined };
  /** How long after sending a phone push its receipt is read (Expo has it within about 15 minutes). */
  expoReceiptDelaySeconds: number;
}

// Chrome (and other Chromium browsers), Firefox, Edge and Safari.
export const BROWSER_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
  '*.push.apple.com',
];

export const EXPO_PUSH_URL = 'https://exp.host';

const HOST = /^(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function vapidKeys(env: NodeJS.ProcessEnv): PushConfig['vapidKeys'] {
  const publicKey = given(env, 'LUMORA_VAPID_PUBLIC_KEY');
  const privateKey = given(env, 'LUMORA_VAPID_PRIVATE_KEY');
  if (publicKey === undefined && privateKey === undefined) return undefined;
  if (publicKey === undefined) throw new ConfigError('LUMORA_VAPID_PUBLIC_KEY', 'is required with LUMORA_VAPID_PRIVATE_KEY');
  if (privateKey === undefined) throw new ConfigError('LUMORA_VAPID_PRIVATE_KEY', 'is required with LUMORA_VAPID_PUBLIC_KEY');
  if (!BASE64URL.test(publicKey) || Buffer.from(publicKey, 'base64url').length !== 65 || Buffer.from(publicKey, 'base64url')[0] !== 4) {
    throw new ConfigError('LUMORA_VAPID_PUBLIC_KEY', 'must be an uncompressed P-256 point (65 bytes) in base64url');
  }
  if (!BASE64URL.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
    throw new ConfigError('LUMORA_VAPID_PRIVATE_KEY', 'must be a P-256 private key (32 bytes) in base64url');
  }
  return { publicKey, privateKey };
}

function vapidSubject(env: NodeJS.ProcessEnv, publicUrl: string): string {
  const subject = given(env, 'LUMORA_VAPID_SUBJECT');
  if (subject === undefined) return publicUrl;
  if (/^mailto:[^@\s]+@[^@\s]+$/.test(subject) || /^https:\/\/[^\s/]+/.test(subject)) return subject;
  throw new ConfigError('LUMORA_VAPID_SUBJECT', `must be a mailto: or https:// address, not "${subject}"`);
}

export function loadPushConfig(env: NodeJS.ProcessEnv, publicUrl: string): PushConfig {
  const hosts = list(env, 'LUMORA_PUSH_ENDPOINT_HOSTS', {
    lowerCase: true,
    check: (host) => (HOST.test(host) ? null : 'host names (a leading *. for any subdomain)'),
  });
  const expoToken = given(env, 'LUMORA_EXPO_ACCESS_TOKEN');
  return {
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env, publicUrl),
    endpointHosts: hosts.length ? hosts : BROWSER_PUSH_HOSTS,
    expo: { enabled: flag(env, 'LUMORA_EXPO_PUSH', false), url: url(env, 'LUMORA_EXPO_PUSH_URL', EXPO_PUSH_URL), accessToken: expoToken },
    expoReceiptDelaySeconds: int(env, 'LUMORA_EXPO_RECEIPT_DELAY_SECONDS', 900, 0, 86_400),
  };
}
