/*
 * Tests the export of a user's data from end to end: accounts are filled through the API, the zip
 * is downloaded and unpacked, and its data.json is compared with what was done before. The tests
 * share one server but register fresh users, which is why exact lists and counts can be expected.
 * Besides the contents they cover what must stay out of the export, a picture whose file has
 * vanished, and requests by someone other than the owner.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { readZip } from './helpers/zip.js';

describe('export my data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The account supplies the token and userId the export asked for; they differ only when a test
  // tries to fetch someone else's data.
  const download = async (account: TestAccount, userId = account.userId) => {
    const res = await fetch(`${server.url}/user/export/${userId}`, { headers: { authorization: `Bearer ${account.accessToken}` } });
    // The body is kept as raw bytes, since a zip would not survive being decoded as text.
    return { res, body: Buffer.from(await res.arrayBuffer()) };
  };

  test('a zip of data.json and the pictures, each record naming its file', async () => {
    const user = await server.register();
    const other = await server.register();
    const saved = await savePicture(server, user, { rating: 0.9 });
    const shared = await savePicture(server, user, { rating: 0.9 });
    assert.equal((await server.request('PATCH', `/community/share/${shared}`, { token: user.accessToken, body: { rating: 1 } })).status, 204);
    // A picture of another user, liked below: it has to show up among the likes given but not
    // among the user's own pictures.
    const theirs = await savePicture(server, other, { rating: 0.9 });
    await server.request('PATCH', `/social/like/${user.userId}/${theirs}`, { token: user.accessToken });
    await server.request('PATCH', `/social/follow/${user.userId}/${other.userId}`, { token: user.accessToken });
    await server.request('PATCH', `/user/savePrompt/${user.userId}`, { token: user.accessToken, body: { prompt: 'a lake', negativePrompt: '', textToDisplay: 'Lake' } });
    await makePicture(server, user.userId); // made but never saved: not the user's picture record

    const { res, body } = await download(user);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/zip');
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="lumora-export-\d{4}-\d{2}-\d{2}\.zip"$/);
    const zip = readZip(body);
    const data = JSON.parse(zip.get('data.json')!.toString('utf8'));
    assert.equal(data.account.userId, user.userId);
    assert.equal(data.account.email, user.email);
    // Both sides are sorted, so the order of the pictures in the export is left open.
    assert.deepEqual(data.pictures.map((p: { imageId: string }) => p.imageId).sort(), [saved, shared].sort());
    for (const picture of data.pictures) {
      // The pattern allows no further slash or dot in the name, so an entry cannot unpack outside
      // the pictures folder.
      assert.match(picture.file, /^pictures\/[A-Za-z0-9_-]+\.png$/);
      // The file is looked up by the name in the record, so a record pointing at an entry the zip
      // lacks fails here.
      const meta = await sharp(zip.get(picture.file)!).metadata();
      assert.equal(meta.format, 'png');
      assert.equal(picture.saved, true);
    }
    assert.equal(data.pictures.find((p: { imageId: string }) => p.imageId === shared).sharedToCommunity, true);
    // Two files for two records: neither the unsaved picture nor the liked one of the other user
    // is packed.
    assert.deepEqual([...zip.keys()].filter((k) => k.startsWith('pictures/')).length, 2);
    assert.deepEqual(data.likesGiven.map((l: { imageId: string }) => l.imageId), [theirs]);
    assert.deepEqual(data.follows.map((f: { userId: string }) => f.userId), [other.userId]);
    assert.equal(data.savedPrompts[0].name, 'Lake');
    assert.equal(data.ledger[0].reason, 'starting-credits');
    assert.deepEqual(data.chats, []);
  });

  test('the inbox, the notification switches and the push devices come too, with no push address or key', async () => {
    const user = await server.register();
    const follower = await server.register();
    // Being followed is what puts the single new-follower entry into the user's inbox.
    await server.request('PATCH', `/social/follow/${follower.userId}/${user.userId}`, { token: follower.accessToken });
    // One switch differs from the rest, so an export that wrote the same value for every switch
    // would be noticed.
    const switches = { 'batch-finished': true, 'batch-failed': true, 'new-follower': true, 'picture-liked': false, 'picture-removed': true };
    assert.equal((await server.request('PUT', `/user/notification-settings/${user.userId}`, { token: user.accessToken, body: switches })).status, 200);
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const p256dh = publicKey.export({ format: 'jwk' });
    // The uncompressed form of a P-256 public key: the byte 4, then x and y of 32 bytes each, 65
    // bytes in all, encoded as base64url. Web Push subscriptions carry their p256dh key this way.
    const point = Buffer.concat([Buffer.from([4]), Buffer.from(p256dh.x!, 'base64url'), Buffer.from(p256dh.y!, 'base64url')]).toString('base64url');
    const endpoint = 'https://fcm.googleapis.com/fcm/send/private-subscription-id';
    const auth = randomBytes(16).toString('base64url');
    // The language header is passed for the browser only; the export then shows fr for it and en
    // for the phone.
    const browser = await server.request('POST', `/user/push/${user.userId}`, { token: user.accessToken, body: { kind: 'webpush', endpoint, keys: { p256dh: point, auth } }, headers: { 'accept-language': 'fr' } });
    assert.equal(browser.status, 200, browser.text);
    const phoneToken = 'ExponentPushToken[private-phone-token]';
    assert.equal((await server.request('POST', `/user/push/${user.userId}`, { token: user.accessToken, body: { kind: 'expo', token: phoneToken } })).status, 200);

    const { body } = await download(user);
    const text = readZip(body).get('data.json')!.toString('utf8');
    const data = JSON.parse(text);
    assert.equal(data.notifications.length, 1);
    // The time varies from run to run, so it is blanked here and its format checked on the next
    // line. Strict deepEqual tells a missing key from an undefined one, so the expected object
    // names time as well.
    assert.deepEqual({ ...data.notifications[0], time: undefined }, { kind: 'new-follower', read: false, userId: follower.userId, time: undefined });
    assert.match(data.notifications[0].time, /^\d{4}-\d{2}-\d{2}T/);
    assert.deepEqual(data.notificationSettings, switches);
    // Whole objects are compared, so an extra field on a device, such as its token, would fail.
    // The registration time is reduced to its type, and sorting by kind puts expo before webpush.
    assert.deepEqual(
      data.pushDevices.map((d: Record<string, unknown>) => ({ ...d, registeredAt: typeof d.registeredAt })).sort((a: { kind: string }, b: { kind: string }) => a.kind.localeCompare(b.kind)),
      [
        { kind: 'expo', pushService: 'Expo', language: 'en', registeredAt: 'string' },
        { kind: 'webpush', pushService: 'fcm.googleapis.com', language: 'fr', registeredAt: 'string' },
      ],
    );
    // The search runs over the raw JSON text, so a secret is found in whatever field it turns up.
    // None of these strings holds a character that JSON would escape.
    for (const secret of ['private-subscription-id', auth, point, 'private-phone-token']) assert.ok(!text.includes(secret), `the export holds no ${secret}`);
  });

  test('a picture file that is gone leaves its record without a file, and the rest still comes', async () => {
    const user = await server.register();
    const kept = await savePicture(server, user);
    const lost = await savePicture(server, user);
    const row = await server.app.lumora.db.selectFrom('images').select('file_key').where('id', '=', lost).executeTakeFirstOrThrow();
    // Only the stored file goes; the row in images stays, so the export meets a record whose file
    // it cannot read.
    await server.app.lumora.storage.delete(row.file_key);
    const zip = readZip((await download(user)).body);
    const data = JSON.parse(zip.get('data.json')!.toString('utf8'));
    const byId = new Map(data.pictures.map((p: { imageId: string }) => [p.imageId, p]));
    // The record stays in the list with file set to null, not left out.
    assert.equal((byId.get(lost) as { file: unknown }).file, null);
    assert.ok(zip.has((byId.get(kept) as { file: string }).file));
  });

  test('attack: only the owner exports; others get nothing of it', async () => {
    const owner = await server.register();
    const stranger = await server.register();
    // No token at all gives 401, while a valid token of another user gives 403.
    assert.equal((await fetch(`${server.url}/user/export/${owner.userId}`)).status, 401);
    const { res, body } = await download(stranger, owner.userId);
    assert.equal(res.status, 403);
    assert.ok(!body.includes(Buffer.from(owner.email)));
    // An id that belongs to nobody gets the same 403 as a real one, so the status does not reveal
    // which accounts exist.
    assert.equal((await download(stranger, randomUUID())).res.status, 403);
  });
});
