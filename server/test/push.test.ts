// Pushes to browsers through a loopback push service that checks the VAPID signature and decrypts every payload
// with the subscription's own keys, as a browser's push service and the browser would.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startFakePushService, type BrowserSubscription, type FakePushService } from './fakes/fakePushService.js';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { until } from './gen/helpers.js';
import { consoleClient } from './helpers/console.js';
import { devicesOf, follow, inbox, like, pushesSettled } from './helpers/notifications.js';
import { verifyFromOutbox } from './helpers/outbox.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

/**
 * The same address goes into LUMORA_ADMIN_EMAILS before the server starts and is registered much
 * later, by the removal test, so both uses have to stay one constant.
 */
const OPERATOR = 'push-operator@example.com';
/**
 * An allow list, checked one way: nthPush fails on a field that is not named here, but not on one
 * that is absent. A new payload field has to be added here as well.
 */
const PAYLOAD_KEYS = new Set(['kind', 'notificationId', 'batchGenId', 'imageId', 'userId', 'text']);

describe('web push', () => {
  let push: FakePushService;
  let provider: Awaited<ReturnType<typeof startFakeSdWebUi>>;
  let server: TestServer;
  // Shared by the whole suite and read by the fake provider at the moment it is asked, so flipping
  // it changes the outcome of later pictures without a restart. A test that sets it has to put it
  // back to false.
  let failing = false;
  let owner: TestAccount;
  let other: TestAccount;
  let ownerBrowser: BrowserSubscription;
  let otherBrowser: BrowserSubscription;

  // Registers a browser with the account's own token. Without a language no accept-language header
  // is passed on, which is how the two browsers of the setup are added.
  const subscribe = async (account: TestAccount, browser: BrowserSubscription, language?: string) => {
    const res = await server.request('POST', `/user/push/${account.userId}`, {
      token: account.accessToken,
      body: { kind: 'webpush', endpoint: browser.endpoint, keys: browser.keys },
      headers: language ? { 'accept-language': language } : {},
    });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.json, { ok: true });
  };
  // Asks for a single picture, so a finished batch reads "1 of 1". The 201 means the batch was
  // accepted, not that it has ended; callers learn of its end through nthPush.
  const startBatch = async (account: TestAccount) => {
    const res = await server.request('POST', '/batch', {
      token: account.accessToken,
      body: { prompt: 'lanterns on a river', negativePrompt: '', width: 512, height: 512, batchSize: 1, userId: account.userId, model: 'anime' },
    });
    assert.equal(res.status, 201, res.text);
    return res.json.batchGenId as string;
  };
  /** Waits for the `n`th push to the browser and checks it carries only what a push may carry. */
  const nthPush = async (browser: BrowserSubscription, n: number) => {
    // n counts from 1 and from the start of the suite, since the list keeps growing across tests:
    // n = 1 reads index 0, which is undefined until that push has arrived. Tests that run later
    // therefore add the length they saw before acting.
    const payload = await until(async () => push.pushesTo(browser.id)[n - 1], 30_000, `push ${n} to the browser`);
    for (const key of Object.keys(payload)) assert.ok(PAYLOAD_KEYS.has(key), `unexpected payload field ${key}`);
    assert.equal(typeof payload.text, 'string');
    // The text has to say something and stay short: 1 to 199 characters pass.
    assert.ok((payload.text as string).length > 0 && (payload.text as string).length < 200);
    return payload;
  };

  // The order matters: the provider must be up before the server, whose settings need its address,
  // and the server before the key can be read. The fake push service has to know that key before
  // the first push.
  before(async () => {
    push = await startFakePushService();
    // The fake is typed to take a Set of seeds but is given an object with nothing but has(),
    // hence the cast. It gives the same answer for whatever seed is asked, the current value of
    // failing.
    provider = await startFakeSdWebUi({ failSeeds: { has: () => failing } as unknown as Set<number> });
    // The loopback address is the one push host listed here. The test of refused endpoints leans
    // on that: the same service addressed as localhost is not on the list.
    server = await startTestServer({
      LUMORA_PUSH_ENDPOINT_HOSTS: '127.0.0.1',
      LUMORA_VAPID_SUBJECT: 'mailto:operator@example.com',
      LUMORA_PICTURE_PROVIDER: 'sdwebui',
      LUMORA_SDWEBUI_BASE_URL: provider.url,
      LUMORA_STARTING_CREDITS: '200',
      LUMORA_ADMIN_EMAILS: OPERATOR,
    });
    const key = await server.request('GET', '/push/vapid-public-key');
    assert.equal(key.status, 200);
    // An uncompressed P-256 point takes 65 bytes: one prefix byte and two coordinates of 32 bytes.
    assert.equal(Buffer.from(key.json.publicKey, 'base64url').length, 65);
    push.expectKey(key.json.publicKey);
    owner = await server.register();
    other = await server.register();
    ownerBrowser = push.subscribe();
    otherBrowser = push.subscribe();
    // Neither browser names a language, so the owner's later texts are matched in English.
    await subscribe(owner, ownerBrowser);
    await subscribe(other, otherBrowser);
  });
  after(async () => {
    // The server goes first, so it is no longer sending to the push service or asking the provider
    // when those two stop.
    await server.close();
    await push.close();
    await provider.close();
  });

  test('the same key signs every push, also after a restart on the same database', async () => {
    const again = await server.request('GET', '/push/vapid-public-key');
    // Starts a second server on the first one's database and data directory while the first still
    // runs. A key made afresh at each start would differ between the two.
    const second = await startTestServer({ DATABASE_URL: server.config.databaseUrl ?? '', LUMORA_DATA_DIR: server.config.dataDir });
    try {
      assert.equal((await second.request('GET', '/push/vapid-public-key')).json.publicKey, again.json.publicKey);
    } finally {
      // Closes the second server alone; the first one and the database are still needed by the
      // tests below.
      await second.close();
    }
  });

  test('a follow reaches the followee\'s browser, in the language it subscribed in, and nobody else\'s', async () => {
    const fan = await server.register();
    const frenchBrowser = push.subscribe();
    // The regional tag has no weight and so counts as 1, ahead of English at 0.5. The French
    // phrase expected below shows that fr-CH is served by plain French.
    await subscribe(owner, frenchBrowser, 'fr-CH, en;q=0.5');
    assert.equal((await follow(server, fan, owner)).status, 204);
    // Number 1 holds because no earlier test pushes to the owner; a pushing test placed before
    // this one would shift it.
    const payload = await nthPush(ownerBrowser, 1);
    // The follow is the latest event, so its entry is expected at the head of the inbox, and the
    // push must carry that entry's id.
    const entry = (await inbox(server, owner)).items[0];
    assert.deepEqual(
      { kind: payload.kind, notificationId: payload.notificationId, userId: payload.userId },
      { kind: 'new-follower', notificationId: entry.id, userId: fan.userId },
    );
    const french = await nthPush(frenchBrowser, 1);
    assert.match(french.text as string, /vous suit/);
    assert.match(payload.text as string, /following you/);
    // An empty list proves something only once nothing is still on its way, so the queue is
    // drained before checking who got no push.
    await pushesSettled(server);
    assert.deepEqual(push.pushesTo(otherBrowser.id), []);
    assert.deepEqual(push.refused, []);
    // Takes the owner back to one browser, so the tests that follow deal with a single device.
    const remove = await server.request('DELETE', `/user/push/${owner.userId}`, { token: owner.accessToken, body: { endpoint: frenchBrowser.endpoint } });
    assert.deepEqual(remove.json, { ok: true });
  });

  test('likes of one picture: one entry counting them, each like pushed with that entry', async () => {
    const imageId = await savePicture(server, owner);
    // Earlier tests have already pushed to this browser. With 1 push before, the two likes land at
    // indexes 1 and 2: nthPush(3) reads the second and index 1 the first.
    const before = push.pushesTo(ownerBrowser.id).length;
    const likers = [await server.register(), await server.register()];
    // The likes run one after the other, so the second push is the one that must count two people.
    for (const liker of likers) assert.equal((await like(server, liker, imageId)).status, 204);
    // Liking again counts nothing.
    assert.equal((await like(server, likers[0], imageId)).status, 204);
    // Waiting for the later push first means the list is already long enough for the earlier one
    // to be read directly on the next line.
    const second = await nthPush(ownerBrowser, before + 2);
    const first = push.pushesTo(ownerBrowser.id)[before];
    const entries = (await inbox(server, owner)).items.filter((i) => i.kind === 'picture-liked');
    assert.equal(entries.length, 1);
    assert.deepEqual({ imageId: entries[0].imageId, count: entries[0].count, read: entries[0].read }, { imageId, count: 2, read: false });
    // Both pushes name the same entry: the second like raised the count of the unread entry
    // instead of adding another.
    assert.deepEqual([first.notificationId, second.notificationId], [entries[0].id, entries[0].id]);
    assert.equal(second.imageId, imageId);
    assert.match(second.text as string, /2 people/);
    await pushesSettled(server);
    // The repeated like would show here as a third push, which is why the queue is drained first.
    assert.equal(push.pushesTo(ownerBrowser.id).length, before + 2);
    assert.deepEqual(push.pushesTo(otherBrowser.id), []);
  });

  test('a batch that finishes and one that fails each reach their owner', async () => {
    const before = push.pushesTo(ownerBrowser.id).length;
    failing = false;
    const made = await startBatch(owner);
    const finished = await nthPush(ownerBrowser, before + 1);
    assert.deepEqual({ kind: finished.kind, batchGenId: finished.batchGenId }, { kind: 'batch-finished', batchGenId: made });
    // One picture was asked for and one was made; the inbox entry must give the same two figures
    // as the text.
    assert.match(finished.text as string, /1 of 1/);
    const entry = (await inbox(server, owner)).items.find((i) => i.id === finished.notificationId);
    assert.deepEqual({ made: entry?.made, asked: entry?.asked, batchGenId: entry?.batchGenId }, { made: 1, asked: 1, batchGenId: made });

    // Set before the batch starts and kept until its push has arrived, since the provider reads it
    // while the batch is running. It goes back to false right after for the tests below.
    failing = true;
    const lost = await startBatch(owner);
    const failed = await nthPush(ownerBrowser, before + 2);
    failing = false;
    assert.deepEqual({ kind: failed.kind, batchGenId: failed.batchGenId }, { kind: 'batch-failed', batchGenId: lost });
    await pushesSettled(server);
    assert.deepEqual(push.pushesTo(otherBrowser.id), []);
  });

  test('an operator\'s removal of a picture reaches its owner', async () => {
    const imageId = await savePicture(server, owner);
    // Registering under the listed address is followed by verifying it through the mailed message,
    // and the console sign-in is tried only after that.
    const operator = await server.register(OPERATOR);
    assert.equal((await verifyFromOutbox(server, OPERATOR)).status, 200);
    // Hides the global console inside this test.
    const console = consoleClient(server);
    const signIn = await console.signIn(OPERATOR, operator.password);
    // The console answers a form that succeeded with a redirect, so 303 rather than 200 is the
    // sign of success, here and for the removal.
    assert.equal(signIn.status, 303, signIn.text);
    // Taken after all the setup and right before the removal, so the next push can be put down to
    // it.
    const before = push.pushesTo(ownerBrowser.id).length;
    assert.equal((await console.post(`/admin/flags/${imageId}/remove`)).status, 303);
    const removed = await nthPush(ownerBrowser, before + 1);
    assert.deepEqual({ kind: removed.kind, imageId: removed.imageId }, { kind: 'picture-removed', imageId });
    await pushesSettled(server);
    assert.deepEqual(push.pushesTo(otherBrowser.id), []);
  });

  test('a kind switched off is listed but not pushed', async () => {
    const settings = await server.request('GET', `/user/notification-settings/${other.userId}`, { token: other.accessToken });
    // The PUT carries the complete set of settings: the current ones are read first and one is
    // changed, so the others keep their values. The answer must echo exactly what was sent.
    const off = { ...settings.json, 'new-follower': false };
    const put = await server.request('PUT', `/user/notification-settings/${other.userId}`, { token: other.accessToken, body: off });
    assert.deepEqual(put.json, off);
    const fan = await server.register();
    assert.equal((await follow(server, fan, other)).status, 204);
    await pushesSettled(server);
    // The switch governs the push alone; the entry is still written to the inbox.
    assert.equal((await inbox(server, other)).items[0].kind, 'new-follower');
    assert.deepEqual(push.pushesTo(otherBrowser.id), []);
    // Still on for likes.
    assert.equal((await like(server, fan, await savePicture(server, other))).status, 204);
    // This is the first push that reaches this browser in the whole suite, since the earlier tests
    // each found its list empty. Hence number 1.
    assert.equal((await nthPush(otherBrowser, 1)).kind, 'picture-liked');
    // Puts back the settings read at the start of the test.
    await server.request('PUT', `/user/notification-settings/${other.userId}`, { token: other.accessToken, body: settings.json });
  });

  test('a push service that answers 410 ends the subscription; one that fails is tried again', async () => {
    // A new account has these two devices and no others, so the final device list can be compared
    // exactly.
    const account = await server.register();
    const [gone, flaky] = [push.subscribe(), push.subscribe()];
    await subscribe(account, gone);
    await subscribe(account, flaky);
    // The answers are set before the follow that causes the pushes: 410 for one browser, and for
    // the other a 500 followed by a 201.
    push.answer(gone.id, 410);
    push.answer(flaky.id, 500, 201);
    assert.equal((await follow(server, await server.register(), account)).status, 204);
    // every() also holds for an empty list, so this wait alone would pass if both devices were
    // dropped. The comparison at the end of the test shows that the flaky one stayed.
    await until(async () => (await devicesOf(server, account.userId)).every((d) => d.endpoint !== gone.endpoint), 30_000, 'the gone subscription dropped');
    const retried = await nthPush(flaky, 1);
    assert.equal(retried.kind, 'new-follower');
    await pushesSettled(server);
    // Sending again has to stop at the 201; another attempt after it would show as a second push.
    assert.equal(push.pushesTo(flaky.id).length, 1);
    assert.deepEqual((await devicesOf(server, account.userId)).map((d) => d.endpoint), [flaky.endpoint]);
  });

  test('endpoints that are not a listed push service, and keys a browser would not make, are refused and stored nowhere', async () => {
    const account = await server.register();
    const browser = push.subscribe();
    // Each row spoils one thing in an otherwise good subscription, so a 400 can be put down to
    // that. The key off the curve is a prefix byte of 4 and 64 more bytes, 65 in all like a real
    // one, so checking its length would not catch it.
    const bad: [string, Record<string, unknown>][] = [
      ['another host', { endpoint: 'https://push.attacker.example/x', keys: browser.keys }],
      ['a listed name inside another host', { endpoint: 'https://127.0.0.1.attacker.example/x', keys: browser.keys }],
      ['loopback by another name', { endpoint: browser.endpoint.replace('127.0.0.1', 'localhost'), keys: browser.keys }],
      ['another scheme', { endpoint: browser.endpoint.replace('http:', 'ftp:'), keys: browser.keys }],
      ['credentials in the address', { endpoint: browser.endpoint.replace('http://', 'http://me:pw@'), keys: browser.keys }],
      ['not an address', { endpoint: 'push-service', keys: browser.keys }],
      ['a short key', { endpoint: browser.endpoint, keys: { ...browser.keys, p256dh: 'BAAA' } }],
      ['a key off the curve', { endpoint: browser.endpoint, keys: { ...browser.keys, p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url') } }],
      ['a short auth secret', { endpoint: browser.endpoint, keys: { ...browser.keys, auth: 'AAAA' } }],
      ['no keys', { endpoint: browser.endpoint }],
    ];
    // The label goes into the failure message, since the loop would otherwise not tell which row
    // was accepted.
    for (const [what, device] of bad) {
      const res = await server.request('POST', `/user/push/${account.userId}`, { token: account.accessToken, body: { kind: 'webpush', ...device } });
      assert.equal(res.status, 400, `${what}: ${res.text}`);
    }
    // The expo kind carries a token in place of an endpoint and keys, and a web address is not
    // accepted as one.
    const expo = await server.request('POST', `/user/push/${account.userId}`, { token: account.accessToken, body: { kind: 'expo', token: 'https://attacker.example' } });
    assert.equal(expo.status, 400);
    // Checked once after all the attempts: one stored row from any of them would show here.
    assert.deepEqual(await devicesOf(server, account.userId), []);
  });

  test('adding the same browser twice keeps one device; a browser another account adds is theirs from then on', async () => {
    const [first, second] = [await server.register(), await server.register()];
    const browser = push.subscribe();
    await subscribe(first, browser);
    // The same endpoint again updates or keeps the device already there, so the count stays at 1
    // instead of 2.
    await subscribe(first, browser);
    assert.equal((await devicesOf(server, first.userId)).length, 1);
    // The endpoint decides whose device it is: adding it for the second account takes it from the
    // first, which is left with none.
    await subscribe(second, browser);
    assert.equal((await devicesOf(server, first.userId)).length, 0);
    assert.equal((await follow(server, first, second)).status, 204);
    // The follow is aimed at the second account, so the push shows that the browser now serves it;
    // userId names the follower.
    assert.equal((await nthPush(browser, 1)).userId, first.userId);
  });

  test('devices and settings of an account are its own', async () => {
    const browser = push.subscribe();
    const stranger = await server.register();
    // The requests start as the array is built and run side by side. They all aim at the owner's
    // paths with the stranger's token.
    const attempts = [
      server.request('POST', `/user/push/${owner.userId}`, { token: stranger.accessToken, body: { kind: 'webpush', endpoint: browser.endpoint, keys: browser.keys } }),
      server.request('DELETE', `/user/push/${owner.userId}`, { token: stranger.accessToken, body: { endpoint: ownerBrowser.endpoint } }),
      server.request('GET', `/user/notification-settings/${owner.userId}`, { token: stranger.accessToken }),
      server.request('PUT', `/user/notification-settings/${owner.userId}`, {
        token: stranger.accessToken,
        body: { 'batch-finished': false, 'batch-failed': false, 'new-follower': false, 'picture-liked': false, 'picture-removed': false },
      }),
    ];
    for (const res of await Promise.all(attempts)) assert.equal(res.status, 403, res.text);
    const anonymous = await server.request('POST', `/user/push/${owner.userId}`, { body: { kind: 'webpush', endpoint: browser.endpoint, keys: browser.keys } });
    // No token at all gives 401, while a valid token of the wrong account gave 403 above.
    assert.equal(anonymous.status, 401);
    // Removing another account's endpoint as one's own removes nothing of theirs.
    await server.request('DELETE', `/user/push/${stranger.userId}`, { token: stranger.accessToken, body: { endpoint: ownerBrowser.endpoint } });
    // The owner's browser has to survive both attempts: the refused one through the owner's path
    // and the accepted one through the stranger's own.
    assert.ok((await devicesOf(server, owner.userId)).some((d) => d.endpoint === ownerBrowser.endpoint));
    const settings = await server.request('GET', `/user/notification-settings/${owner.userId}`, { token: owner.accessToken });
    // All true means the refused PUT wrote nothing. It relies on no test changing the owner's
    // settings; the one that switches a kind off uses the other account.
    assert.ok(Object.values(settings.json).every((on) => on === true));
  });
});
