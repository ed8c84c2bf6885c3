// The push settings, and which endpoints the default list lets a browser subscribe with.
import assert from 'node:assert/strict';
import { createECDH } from 'node:crypto';
import { describe, test } from 'node:test';
import { loadPushConfig } from '../src/push/config.js';
import { endpointRefusal } from '../src/push/endpointHosts.js';
import { startFakePushService } from './fakes/fakePushService.js';
import { startTestServer } from './helpers/server.js';

const PUBLIC_URL = 'https://lumora.example';

describe('push settings', () => {
  test('nothing set: keys made by the service, the browsers\' push services, phones off', () => {
    // The settings come from the object passed in, so the environment of the test run has no
    // influence. With no subject set, the public address takes its place.
    const config = loadPushConfig({}, PUBLIC_URL);
    assert.equal(config.vapidKeys, undefined);
    assert.equal(config.vapidSubject, PUBLIC_URL);
    assert.equal(config.expo.enabled, false);
    assert.equal(config.expo.url, 'https://exp.host');
    assert.equal(config.expoReceiptDelaySeconds, 900);
    assert.ok(config.endpointHosts.includes('fcm.googleapis.com'));
  });

  test('settings that cannot work refuse the start, naming the setting', () => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    // One genuine pair, so that each case below fails for the reason it names and not because of a
    // badly formed other half.
    const [pub, priv] = [ecdh.getPublicKey('base64url'), ecdh.getPrivateKey('base64url')];
    // Each row pairs a set of settings with the message expected. Half a key pair is refused from
    // either side, and in the fourth row the public key stands in the private key's place:
    // well-formed base64url, but the wrong kind of value.
    const cases: [Record<string, string>, RegExp][] = [
      [{ LUMORA_VAPID_PUBLIC_KEY: pub }, /LUMORA_VAPID_PRIVATE_KEY is required/],
      [{ LUMORA_VAPID_PRIVATE_KEY: priv }, /LUMORA_VAPID_PUBLIC_KEY is required/],
      [{ LUMORA_VAPID_PUBLIC_KEY: 'abc', LUMORA_VAPID_PRIVATE_KEY: priv }, /LUMORA_VAPID_PUBLIC_KEY must be an uncompressed P-256 point/],
      [{ LUMORA_VAPID_PUBLIC_KEY: pub, LUMORA_VAPID_PRIVATE_KEY: pub }, /LUMORA_VAPID_PRIVATE_KEY must be/],
      [{ LUMORA_VAPID_SUBJECT: 'http://lumora.example' }, /LUMORA_VAPID_SUBJECT must be a mailto: or https:\/\/ address/],
      [{ LUMORA_VAPID_SUBJECT: 'someone@example.com' }, /LUMORA_VAPID_SUBJECT/],
      [{ LUMORA_PUSH_ENDPOINT_HOSTS: 'fcm.googleapis.com, https://x' }, /LUMORA_PUSH_ENDPOINT_HOSTS must list host names/],
      [{ LUMORA_EXPO_PUSH: 'maybe' }, /LUMORA_EXPO_PUSH must be on or off/],
      [{ LUMORA_EXPO_PUSH_URL: 'exp.host' }, /LUMORA_EXPO_PUSH_URL must be an absolute http\(s\) address/],
      [{ LUMORA_EXPO_RECEIPT_DELAY_SECONDS: '-1' }, /LUMORA_EXPO_RECEIPT_DELAY_SECONDS must be a whole number/],
    ];
    // The settings are passed as the assertion message, so a failing row can be told from its
    // neighbours.
    for (const [env, error] of cases) assert.throws(() => loadPushConfig(env, PUBLIC_URL), error, JSON.stringify(env));
    // The counterpart to the refusals: the same pair given whole, with a `mailto:` subject, comes
    // through unchanged and replaces the default subject.
    const given = loadPushConfig({ LUMORA_VAPID_PUBLIC_KEY: pub, LUMORA_VAPID_PRIVATE_KEY: priv, LUMORA_VAPID_SUBJECT: 'mailto:ops@example.com' }, PUBLIC_URL);
    assert.deepEqual(given.vapidKeys, { publicKey: pub, privateKey: priv });
    assert.equal(given.vapidSubject, 'mailto:ops@example.com');
  });

  test('the default list takes the browsers\' push services and nothing else', () => {
    const hosts = loadPushConfig({}, PUBLIC_URL).endpointHosts;
    // The accepted rows include a regional host below `notify.windows.com`. The refused ones cover
    // plain http, a listed name that is merely the beginning of a longer host, a listed name that
    // appears only in the query, bare IP addresses, and a user name in front of a listed host.
    const cases: [string, boolean][] = [
      ['https://fcm.googleapis.com/fcm/send/abc:def', true],
      ['https://updates.push.services.mozilla.com/wpush/v2/gAAAA', true],
      ['https://wns2-par02p.notify.windows.com/w/?token=BQYAAA', true],
      ['https://web.push.apple.com/QGuQyavXutnMH', true],
      ['http://fcm.googleapis.com/fcm/send/abc', false],
      ['https://fcm.googleapis.com.attacker.example/x', false],
      ['https://notify.windows.com.attacker.example/x', false],
      ['https://attacker.example/?fcm.googleapis.com', false],
      ['https://169.254.169.254/latest/meta-data', false],
      ['http://127.0.0.1:9000/push', false],
      ['https://user@fcm.googleapis.com/fcm/send/abc', false],
    ];
    // `endpointRefusal` gives `null` for an endpoint it accepts, so the comparison turns its
    // answer into the yes or no of the table.
    for (const [endpoint, accepted] of cases) assert.equal(endpointRefusal(endpoint, hosts) === null, accepted, endpoint);
  });

  test('a service with the default list refuses a loopback endpoint, and still serves its key', async () => {
    const push = await startFakePushService();
    const server = await startTestServer();
    try {
      const account = await server.register();
      // The fake's subscription points at a loopback address. This server is started without
      // `LUMORA_PUSH_ENDPOINT_HOSTS`, so the default list decides, and the request ends in a 400
      // with a reason.
      const browser = push.subscribe();
      const res = await server.request('POST', `/user/push/${account.userId}`, {
        token: account.accessToken,
        body: { kind: 'webpush', endpoint: browser.endpoint, keys: browser.keys },
      });
      assert.equal(res.status, 400);
      assert.match(res.json.message, /not a browser push service/);
      const key = await server.request('GET', '/push/vapid-public-key');
      // An uncompressed P-256 point begins with the byte 4, followed by its two coordinates. Since
      // no keys were configured, this also shows that the service made a pair for itself.
      assert.equal(Buffer.from(key.json.publicKey, 'base64url')[0], 4);
    } finally {
      await server.close();
      await push.close();
    }
  });
});
