// Pushes to phones through a loopback fake of the Expo push API: tickets on sending, receipts read later.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startFakeExpoPush } from './fakes/fakeExpoPush.js';
import { startFakeSdWebUi } from './fakes/sdwebui.js';
import { until } from './gen/helpers.js';
import { consoleClient } from './helpers/console.js';
import { devicesOf, follow, inbox, like, pushesSettled } from './helpers/notifications.js';
import { verifyFromOutbox } from './helpers/outbox.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

const ACCESS_TOKEN = 'expo-access-token-for-tests';
const OPERATOR = 'expo-operator@example.com';
const PAYLOAD_KEYS = new Set(['kind', 'notificationId', 'batchGenId', 'imageId', 'userId', 'text']);

describe('phone pushes through the Expo push API', () => {
  let expo: Awaited<ReturnType<typeof startFakeExpoPush>>;
  let provider: Awaited<ReturnType<typeof startFakeSdWebUi>>;
  // Shared between the fake model server and the tests: while it is true, the picture requests
  // fail.
  let failing = false;
  let server: TestServer;
  let owner: TestAccount;
  let other: TestAccount;
  const ownerPhone = 'ExponentPushToken[owner-phone]';
  const otherPhone = 'ExponentPushToken[other-phone]';

  // Registers a phone for an account. The language travels as an `accept-language` header on this
  // request, and leaving it out sends no such header.
  const register = async (account: TestAccount, token: string, language?: string) => {
    const res = await server.request('POST', `/user/push/${account.userId}`, {
      token: account.accessToken,
      body: { kind: 'expo', token },
      headers: language ? { 'accept-language': language } : {},
    });
    assert.equal(res.status, 200, res.text);
  };
  // Waits for the n-th message to one phone, counting from 1 since the suite began, so a test that
  // reuses a phone must know how many came before. It also holds each message it returns to the
  // payload rules: no data field outside `PAYLOAD_KEYS`, and the same text in the body and in the
  // data.
  const nthMessage = async (token: string, n: number) => {
    const message = await until(async () => expo.messagesTo(token)[n - 1], 30_000, `message ${n} to ${token}`);
    for (const key of Object.keys(message.data ?? {})) assert.ok(PAYLOAD_KEYS.has(key), `unexpected data field ${key}`);
    assert.equal(message.body, message.data?.text);
    return message;
  };

  before(async () => {
    expo = await startFakeExpoPush({ accessToken: ACCESS_TOKEN });
    // Stands in for a set of seeds, offering only `has`. The closure reads `failing` at each call,
    // so flipping the variable changes the outcome for a server that is already running, whichever
    // seed it picks.
    provider = await startFakeSdWebUi({ failSeeds: { has: () => failing } as unknown as Set<number> });
    server = await startTestServer({
      LUMORA_PICTURE_PROVIDER: 'sdwebui',
      LUMORA_SDWEBUI_BASE_URL: provider.url,
      LUMORA_EXPO_PUSH: 'on',
      LUMORA_EXPO_PUSH_URL: expo.url,
      LUMORA_EXPO_ACCESS_TOKEN: ACCESS_TOKEN,
      LUMORA_EXPO_RECEIPT_DELAY_SECONDS: '0',
      LUMORA_ADMIN_EMAILS: OPERATOR,
    });
    owner = await server.register();
    other = await server.register();
    // Only the owner's phone names a language, which is what the Japanese text in the first test
    // depends on.
    await register(owner, ownerPhone, 'ja');
    await register(other, otherPhone);
  });
  after(async () => {
    // The service goes first, so that it is no longer running when the two fakes it calls shut
    // down.
    await server.close();
    await expo.close();
    await provider.close();
  });

  // The steps build on one another through the message count on the owner's phone: the follow is
  // 1, the two likes are 2 and 3, the finished batch is 4 and the failed one is 5. An event added
  // in between shifts the numbers after it.
  test('a follow, likes, a batch that finishes and one that fails reach the owner\'s phone in its language, and nobody else\'s', async () => {
    const fan = await server.register();
    assert.equal((await follow(server, fan, owner)).status, 204);
    const followed = await nthMessage(ownerPhone, 1);
    assert.deepEqual({ kind: followed.data?.kind, userId: followed.data?.userId }, { kind: 'new-follower', userId: fan.userId });
    assert.match(followed.body!, /フォロー/);

    const imageId = await savePicture(server, owner);
    await like(server, fan, imageId);
    await like(server, other, imageId);
    // Two likes of one picture give two pushes but a single inbox entry. The third message
    // therefore carries the id of the entry whose count has risen to 2.
    const liked = await nthMessage(ownerPhone, 3);
    const entry = (await inbox(server, owner)).items.find((i) => i.kind === 'picture-liked')!;
    assert.deepEqual({ id: liked.data?.notificationId, imageId: liked.data?.imageId, count: entry.count }, { id: entry.id, imageId, count: 2 });

    const batch = await server.request('POST', '/batch', {
      token: owner.accessToken,
      body: { prompt: 'a quiet harbour', negativePrompt: '', width: 512, height: 512, batchSize: 1, userId: owner.userId, model: 'anime' },
    });
    assert.equal(batch.status, 201, batch.text);
    const finished = await nthMessage(ownerPhone, 4);
    assert.deepEqual({ kind: finished.data?.kind, batchGenId: finished.data?.batchGenId }, { kind: 'batch-finished', batchGenId: batch.json.batchGenId });
    // Switched on only after the first batch has reported its end, otherwise that batch could fail
    // too.
    failing = true;
    const lost = await server.request('POST', '/batch', {
      token: owner.accessToken,
      body: { prompt: 'a quiet harbour', negativePrompt: '', width: 512, height: 512, batchSize: 1, userId: owner.userId, model: 'anime' },
    });
    assert.equal(lost.status, 201, lost.text);
    const failed = await nthMessage(ownerPhone, 5);
    // Switched back only once the failure message is there: the batch runs after its 201, so an
    // earlier reset could let it succeed.
    failing = false;
    assert.deepEqual({ kind: failed.data?.kind, batchGenId: failed.data?.batchGenId }, { kind: 'batch-failed', batchGenId: lost.json.batchGenId });
    // Once the pushes have settled, the exact count also rules out a sixth message that would have
    // come late.
    await pushesSettled(server, 60_000);
    assert.equal(expo.messagesTo(ownerPhone).length, 5);
    // The other user liked a picture but was the target of nothing, so that phone stays silent.
    // The next test relies on this when it waits for message 1 there.
    assert.deepEqual(expo.messagesTo(otherPhone), []);
  });

  test('an operator\'s removal reaches the owner\'s phone', async () => {
    const imageId = await savePicture(server, other);
    // The address is the one in `LUMORA_ADMIN_EMAILS`. It is confirmed through the mailed message
    // before the console sign-in, and the console answers both the sign-in and the removal with a
    // redirect.
    const operator = await server.register(OPERATOR);
    assert.equal((await verifyFromOutbox(server, OPERATOR)).status, 200);
    const console = consoleClient(server);
    assert.equal((await console.signIn(OPERATOR, operator.password)).status, 303);
    assert.equal((await console.post(`/admin/flags/${imageId}/remove`)).status, 303);
    const removed = await nthMessage(otherPhone, 1);
    assert.deepEqual({ kind: removed.data?.kind, imageId: removed.data?.imageId }, { kind: 'picture-removed', imageId });
  });

  test('a DeviceNotRegistered ticket forgets the token at once', async () => {
    const account = await server.register();
    // Two phones on one account: the refused one has to go, and the other has to get its message
    // and stay registered.
    const [gone, kept] = ['ExponentPushToken[gone-at-send]', 'ExponentPushToken[kept-at-send]'];
    await register(account, gone);
    await register(account, kept);
    expo.refuseAtSend(gone);
    await follow(server, await server.register(), account);
    await nthMessage(kept, 1);
    // The token is dropped in the background, so this polls. `every` is also true for an empty
    // list, which is why the exact list is compared afterwards.
    await until(async () => (await devicesOf(server, account.userId)).every((d) => d.token !== gone), 30_000, 'the token forgotten');
    await pushesSettled(server);
    assert.deepEqual((await devicesOf(server, account.userId)).map((d) => d.token), [kept]);
  });

  test('a DeviceNotRegistered receipt forgets the token', async () => {
    const account = await server.register();
    const phone = 'ExponentPushToken[uninstalled]';
    await register(account, phone);
    // Unlike `refuseAtSend` above, the message is still taken here, and the bad news comes with
    // the receipt. The receipt delay of 0 seconds set at the start keeps the wait short.
    expo.unregister(phone);
    await follow(server, await server.register(), account);
    await nthMessage(phone, 1);
    await until(async () => (await devicesOf(server, account.userId)).length === 0, 30_000, 'the token forgotten');
    // Shows that the service really asked for receipts, so the forgotten token is not explained by
    // the sending step alone.
    assert.ok(expo.receiptAsks.flat().length > 0);
  });

  test('a send the API refuses is tried again, and reaches the phone once', async () => {
    const account = await server.register();
    const phone = 'ExponentPushToken[flaky]';
    await register(account, phone);
    // One send is refused, so the message can arrive only through a second attempt.
    expo.failSends(1);
    await follow(server, await server.register(), account);
    await nthMessage(phone, 1);
    await pushesSettled(server, 60_000);
    assert.equal(expo.messagesTo(phone).length, 1);
    // A refused request says nothing about the phone itself, so its token must survive, unlike
    // after DeviceNotRegistered.
    assert.equal((await devicesOf(server, account.userId)).length, 1);
  });
});

describe('phone pushes off (the default)', () => {
  test('tokens are kept, nothing is sent, the inbox still fills', async () => {
    const expo = await startFakeExpoPush();
    // The address of the fake is given although pushing is not switched on: if the service sent
    // something anyway, it would land in `expo.messages` and fail the test.
    const server = await startTestServer({ LUMORA_EXPO_PUSH_URL: expo.url });
    try {
      const owner = await server.register();
      assert.equal((await server.request('POST', `/user/push/${owner.userId}`, { token: owner.accessToken, body: { kind: 'expo', token: 'ExponentPushToken[quiet]' } })).status, 200);
      await follow(server, await server.register(), owner);
      // Waits for the push work to come to rest before looking, so that an empty message list
      // means nothing was sent rather than nothing was sent yet.
      await pushesSettled(server);
      assert.equal((await inbox(server, owner)).items.length, 1);
      assert.deepEqual(expo.messages, []);
    } finally {
      await server.close();
      await expo.close();
    }
  });
});
