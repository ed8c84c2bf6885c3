// The inbox the service keeps: what is written for whom, paging, marking read, and who may see it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { follow, inbox, like } from './helpers/notifications.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

describe('the notifications inbox', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  const read = (account: TestAccount, body: unknown, as: TestAccount = account) =>
    server.request('POST', `/user/notifications/${account.userId}/read`, { token: as.accessToken, body });

  test('thirty a page, newest first, with an opaque cursor to the end', async () => {
    const star = await server.register();
    const fans = await Promise.all(Array.from({ length: 32 }, () => server.register()));
    for (const fan of fans) assert.equal((await follow(server, fan, star)).status, 204);
    const first = await inbox(server, star);
    assert.equal(first.items.length, 30);
    assert.equal(first.unread, 32);
    assert.deepEqual(first.items[0].userId, fans[31].userId);
    assert.ok(first.items.every((item, i) => i === 0 || (item.createdAt as number) <= (first.items[i - 1].createdAt as number)));
    assert.equal(typeof first.nextCursor, 'string');
    const second = await inbox(server, star, first.nextCursor!);
    assert.deepEqual(second.items.map((i) => i.userId), [fans[1].userId, fans[0].userId]);
    assert.equal(second.nextCursor, null);
    const ids = new Set([...first.items, ...second.items].map((i) => i.id));
    assert.equal(ids.size, 32);
    assert.deepEqual(Object.keys(second.items[0]).sort(), ['createdAt', 'id', 'kind', 'read', 'userId']);

    const forged = [
      'x',
      Buffer.from('1.not-an-id').toString('base64url'),
      Buffer.from(`9999999999999.${second.items[0].id}; drop`).toString('base64url'),
      first.nextCursor! + '==',
      'a'.repeat(201),
    ];
    for (const cursor of forged) {
      const res = await server.request('GET', `/user/notifications/${star.userId}?cursor=${encodeURIComponent(cursor)}`, { token: star.accessToken });
      assert.equal(res.status, 400, cursor);
    }
  });

  test('marking read: the entries named, or all; the likes of a picture read start a new entry', async () => {
    const owner = await server.register();
    const [a, b, c] = [await server.register(), await server.register(), await server.register()];
    const imageId = await savePicture(server, owner);
    await like(server, a, imageId);
    await follow(server, b, owner);
    const before = await inbox(server, owner);
    assert.equal(before.unread, 2);
    const liked = before.items.find((i) => i.kind === 'picture-liked')!;
    assert.deepEqual((await read(owner, { ids: [liked.id] })).json, { unread: 1 });
    await like(server, c, imageId);
    const after = await inbox(server, owner);
    const likes = after.items.filter((i) => i.kind === 'picture-liked');
    assert.deepEqual(
      likes.map((i) => ({ count: i.count, read: i.read })),
      [
        { count: 1, read: false },
        { count: 1, read: true },
      ],
    );
    assert.deepEqual((await read(owner, {})).json, { unread: 0 });
    assert.ok((await inbox(server, owner)).items.every((i) => i.read === true));
  });

  test('nothing for one\'s own actions, nothing from an account one blocked', async () => {
    const owner = await server.register();
    const blocked = await server.register();
    const imageId = await savePicture(server, owner);
    assert.equal((await like(server, owner, imageId)).status, 204);
    const block = await server.request('PATCH', `/social/block/${owner.userId}/${blocked.userId}`, { token: owner.accessToken });
    assert.equal(block.status, 204);
    await follow(server, blocked, owner);
    await like(server, blocked, imageId);
    // The blocker's own actions still tell the account they blocked.
    await follow(server, owner, blocked);
    assert.deepEqual((await inbox(server, owner)).items, []);
    assert.equal((await inbox(server, blocked)).items[0].kind, 'new-follower');
  });

  test('another account\'s inbox is refused like the ledger, and marking its entries read changes nothing', async () => {
    const owner = await server.register();
    const stranger = await server.register();
    await follow(server, stranger, owner);
    const entry = (await inbox(server, owner)).items[0];
    const tries = [
      await server.request('GET', `/user/notifications/${owner.userId}`, { token: stranger.accessToken }),
      await read(owner, {}, stranger),
      await read(owner, { ids: [entry.id] }, stranger),
      await server.request('GET', `/user/ledger/${owner.userId}`, { token: stranger.accessToken }),
    ];
    assert.deepEqual(tries.map((r) => r.status), [403, 403, 403, 403]);
    assert.equal((await server.request('GET', `/user/notifications/${owner.userId}`)).status, 401);
    // Ids of someone else's entries, sent for one's own inbox, are not one's own.
    assert.deepEqual((await read(stranger, { ids: [entry.id] })).json, { unread: 0 });
    assert.equal((await inbox(server, owner)).unread, 1);
  });

  test('bad read bodies and settings are refused and change nothing', async () => {
    const owner = await server.register();
    const all = { 'batch-finished': true, 'batch-failed': true, 'new-follower': true, 'picture-liked': true, 'picture-removed': true };
    for (const body of [{ ids: 'x' }, { ids: [1] }, { all: true }]) assert.equal((await read(owner, body)).status, 400, JSON.stringify(body));
    const put = (body: unknown) => server.request('PUT', `/user/notification-settings/${owner.userId}`, { token: owner.accessToken, body });
    const { 'picture-removed': _left, ...missing } = all;
    for (const body of [missing, { ...all, 'new-follower': 'no' }, { ...all, extra: true }, {}]) {
      assert.equal((await put(body)).status, 400, JSON.stringify(body));
    }
    const stored = await server.request('GET', `/user/notification-settings/${owner.userId}`, { token: owner.accessToken });
    assert.deepEqual(stored.json, all);
    const changed = { ...all, 'picture-liked': false, 'batch-failed': false };
    assert.deepEqual((await put(changed)).json, changed);
    assert.deepEqual((await server.request('GET', `/user/notification-settings/${owner.userId}`, { token: owner.accessToken })).json, changed);
  });

  test('a deleted account takes its inbox along, and its follows leave others\' inboxes', async () => {
    const owner = await server.register();
    const leaving = await server.register();
    await follow(server, leaving, owner);
    assert.equal((await inbox(server, owner)).items.length, 1);
    const signIn = await server.request('POST', '/auth/signin', { body: { email: leaving.email, password: leaving.password } });
    const res = await server.request('DELETE', `/user/deleteUserAccount/${leaving.userId}`, { token: signIn.json?.accessToken ?? leaving.accessToken });
    assert.equal(res.status, 204, res.text);
    assert.deepEqual((await inbox(server, owner)).items, []);
  });
});
