/*
 * Drives the HTTP interface for saving pictures and for the community around them: sharing, likes,
 * flags, blocks, follows and reports. The two suites start separate servers, as the second needs
 * its own flag settings. Inside a suite the tests share one server and its data, and they run in
 * the order written. That matters for the sharing test, which compares the entire community list
 * and so has to come before the other tests that share pictures. Results are mostly read back
 * through the interface, with direct database queries for review entries and reports.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';

describe('saving pictures', () => {
  let server: TestServer;
  let owner: TestAccount;
  before(async () => {
    server = await startTestServer();
    owner = await server.register();
  });
  after(async () => server.close());

  // Returns the response unchecked, so the tests can use it for refused saves as well as accepted
  // ones.
  const save = (account: TestAccount, imageId: string, body: object) =>
    server.request('PATCH', `/user/save/${account.userId}/${imageId}`, { token: account.accessToken, body });

  test('a fresh picture becomes an image record with the verdict of the service, not of the body', async () => {
    // The verdict is fixed when the picture is made. The save below claims the opposite, safe with
    // 0.99, and the record must still show unsafe with 0.1.
    const image = await makePicture(server, owner.userId, { isSafe: false, rating: 0.1 });
    const imageId = randomUUID();
    const res = await save(owner, imageId, {
      image,
      prompt: 'a fox',
      isSafe: true,
      rating: 0.99,
      timeStamp: 1_700_000_000_000,
      negativePrompt: 'blur',
      aspectRatio: '9:16',
    });
    assert.equal(res.status, 204);
    const record = (await server.request('GET', `/image/get/${imageId}`)).json;
    // The full record is compared, so an unexpected extra field fails too. The creation time is
    // the `timeStamp` from the body, unlike the verdict, which the body cannot set.
    assert.deepEqual(record, {
      imageId,
      image,
      prompt: 'a fox',
      negativePrompt: 'blur',
      aspectRatio: '9:16',
      userId: owner.userId,
      likes: [],
      timeCreated: 1_700_000_000_000,
      isSafe: false,
      rating: 0.1,
    });
    // The file is fetched without a token, from the address as the record gives it.
    const file = await fetch(record.image);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    // A missing header becomes an empty string, which the pattern rejects.
    assert.match(file.headers.get('cache-control') ?? '', /max-age=\d+/);
  });

  test('every aspect ratio the document offers is kept as sent; none given is 1:1', async () => {
    const doc = (await server.request('GET', '/openapi.json')).json;
    const declared = doc.paths['/image/get/{imageId}'].get.responses['200'].content['application/json'].schema.properties.aspectRatio;
    // Each choice in the schema may be written as a `const` or as an `enum`, of which the first
    // value is taken.
    const offered: string[] = declared.anyOf.map((s: { const?: string; enum?: string[] }) => s.const ?? s.enum?.[0]);
    // Sorting a copy leaves `offered` in its own order. The sort is by text, and "6" comes before
    // ":", which is why 16:9 stands ahead of 1:1.
    assert.deepEqual([...offered].sort(), ['16:9', '1:1', '2:3', '3:2', '9:16']);
    // The offered values must come back unchanged. The two added pairs cover a missing ratio and
    // an empty one, and both must be stored as 1:1.
    for (const [sent, kept] of [...offered.map((key) => [key, key]), [undefined, '1:1'], ['', '1:1']]) {
      const imageId = randomUUID();
      const res = await save(owner, imageId, { image: await makePicture(server, owner.userId), aspectRatio: sent });
      assert.equal(res.status, 204, String(sent));
      assert.equal((await server.request('GET', `/image/get/${imageId}`)).json.aspectRatio, kept, String(sent));
    }
  });

  test('only pictures this service made for the caller are accepted', async () => {
    const other = await server.register();
    const othersPicture = await makePicture(server, other.userId);
    // The first four cases name a picture the caller may not use and get 403. The last two are
    // malformed requests, with no image or with a ratio outside the offered ones, and get 400.
    const cases = [
      { name: 'outside address', body: { image: 'https://elsewhere.example/cat.png' }, status: 403 },
      { name: 'our address, unknown file', body: { image: `${server.config.publicUrl}/files/tests/nothing.png` }, status: 403 },
      { name: 'path tricks', body: { image: `${server.config.publicUrl}/files/../auth-secret` }, status: 403 },
      { name: "another account's picture", body: { image: othersPicture }, status: 403 },
      { name: 'no picture', body: { prompt: 'x' }, status: 400 },
      { name: 'unknown aspect ratio', body: { image: await makePicture(server, owner.userId), aspectRatio: '4:3' }, status: 400 },
    ];
    for (const c of cases) {
      const imageId = randomUUID();
      assert.equal((await save(owner, imageId, c.body)).status, c.status, c.name);
      // Reading the id afterwards shows that a refused save left no record behind.
      assert.equal((await server.request('GET', `/image/get/${imageId}`)).status, 404, c.name);
    }
  });

  test('saving an existing record adds it once; unsaving removes only the reference', async () => {
    const imageId = await savePicture(server, owner);
    const fan = await server.register();
    // The body can be empty because the record already exists under this id; the fan gains a
    // reference to it and sends no image.
    assert.equal((await save(fan, imageId, {})).status, 204);
    assert.equal((await save(fan, imageId, {})).status, 204);
    const refs = (await server.request('GET', `/user/get/${fan.userId}`, { token: fan.accessToken })).json.listOfImageReferences;
    assert.deepEqual(refs.map((r: { imageId: string }) => r.imageId), [imageId]);

    // Unsaving drops the fan's reference, while the image record, which belongs to the owner, must
    // still be readable afterwards.
    const unsave = await server.request('PATCH', `/user/deleteSavedImage/${fan.userId}/${imageId}`, { token: fan.accessToken, body: { timeStamp: 1 } });
    assert.equal(unsave.status, 204);
    assert.deepEqual((await server.request('GET', `/user/get/${fan.userId}`)).json.listOfImageReferences, []);
    assert.equal((await server.request('GET', `/image/get/${imageId}`)).status, 200);
    // Saving twice succeeds both times, but unsaving twice does not: with the reference gone, the
    // second call answers 404.
    const again = await server.request('PATCH', `/user/deleteSavedImage/${fan.userId}/${imageId}`, { token: fan.accessToken, body: {} });
    assert.equal(again.status, 404);
  });
});

describe('community, likes, flags and blocks', () => {
  let server: TestServer;
  before(async () => {
    // Flags count toward the threshold from accounts with a picture of their own; here no account age is asked.
    server = await startTestServer({ LUMORA_FLAG_HIDE_THRESHOLD: '2', LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: '0' });
  });
  after(async () => server.close());

  // The body claims a rating of 1 for each picture, so the refusals in the sharing test show that
  // this number does not decide.
  const share = (account: TestAccount, imageId: string) =>
    server.request('PATCH', `/community/share/${imageId}`, { token: account.accessToken, body: { rating: 1 } });

  test('sharing: own safe pictures rated at least 0.75, once, in share order', async () => {
    const owner = await server.register();
    // The limit is inclusive: 0.75 is accepted and 0.74 refused. An unsafe picture is refused even
    // at 0.95, so a high rating does not make up for it.
    const cases = [
      { verdict: { isSafe: true, rating: 0.75 }, status: 204 },
      { verdict: { isSafe: true, rating: 0.74 }, status: 403 },
      { verdict: { isSafe: false, rating: 0.95 }, status: 403 },
    ];
    const shared: string[] = [];
    for (const c of cases) {
      const imageId = await savePicture(server, owner, c.verdict);
      const res = await share(owner, imageId);
      assert.equal(res.status, c.status, JSON.stringify(c.verdict));
      if (c.status === 204) shared.push(imageId);
    }
    const second = await savePicture(server, owner);
    assert.equal((await share(owner, second)).status, 204);
    // Sharing the first picture again succeeds but must neither add it twice nor move it to the
    // end. The expected list stays first picture, then second.
    assert.equal((await share(owner, shared[0])).status, 204);
    shared.push(second);
    // This compares the complete list, so a picture shared earlier on this server by another test
    // would make it fail.
    assert.deepEqual((await server.request('GET', '/community/get')).json, shared);
    assert.equal((await share(owner, randomUUID())).status, 404);
  });

  test('likes never hold a user twice, also under concurrent taps', async () => {
    const owner = await server.register();
    const fan = await server.register();
    const imageId = await savePicture(server, owner);
    const like = () => server.request('PATCH', `/social/like/${fan.userId}/${imageId}`, { token: fan.accessToken });
    // All 25 likes are started before any is awaited, so they overlap on the server. Each must
    // answer 204, yet the record may hold the fan once.
    const results = await Promise.all(Array.from({ length: 25 }, like));
    assert.ok(results.every((r) => r.status === 204));
    await server.request('PATCH', `/social/like/${owner.userId}/${imageId}`, { token: owner.accessToken });
    // The owner liked after the fan's requests had finished, and the list keeps that order.
    assert.deepEqual((await server.request('GET', `/image/get/${imageId}`)).json.likes, [fan.userId, owner.userId]);

    // Five overlapping unlikes must remove the fan and leave the owner's like in place.
    await Promise.all(Array.from({ length: 5 }, () => server.request('PATCH', `/social/unlike/${fan.userId}/${imageId}`, { token: fan.accessToken })));
    assert.deepEqual((await server.request('GET', `/image/get/${imageId}`)).json.likes, [owner.userId]);
    const missing = await server.request('PATCH', `/social/like/${fan.userId}/${randomUUID()}`, { token: fan.accessToken });
    assert.equal(missing.status, 404);
  });

  test('a flag hides the picture from the reporter at once and from everyone at the threshold', async () => {
    const owner = await server.register();
    const first = await server.register();
    const second = await server.register();
    await savePicture(server, first);
    await savePicture(server, second);
    const imageId = await savePicture(server, owner);
    await share(owner, imageId);
    const flag = (a: TestAccount) =>
      server.request('PATCH', `/filter/flag/${imageId}`, {
        token: a.accessToken,
        body: { imageId, isCommunityPage: true, isGalleryPage: false, year: 2026, month: 11, day: 23 },
      });
    const feedOf = async (a?: TestAccount) => (await server.request('GET', '/community/get', { token: a?.accessToken })).json as string[];

    assert.equal((await flag(first)).status, 204);
    // The threshold is 2, so this repeated flag from the same account must not count as the second
    // one. The picture is still in the feed of the other account and of anonymous readers below.
    assert.equal((await flag(first)).status, 204);
    assert.ok(!(await feedOf(first)).includes(imageId));
    // Hiding applies to the record as well as to the feed: the reporter gets 404 for a picture
    // that others can still open.
    assert.equal((await server.request('GET', `/image/get/${imageId}`, { token: first.accessToken })).status, 404);
    assert.ok((await feedOf(second)).includes(imageId));
    assert.ok((await feedOf()).includes(imageId));

    // A second account brings the count to 2, and from here the picture is hidden from anonymous
    // readers too.
    assert.equal((await flag(second)).status, 204);
    assert.ok(!(await feedOf()).includes(imageId));
    assert.equal((await server.request('GET', `/image/get/${imageId}`)).status, 404);
    // The owner can still open the picture after it is hidden from others.
    assert.equal((await server.request('GET', `/image/get/${imageId}`, { token: owner.accessToken })).status, 200);
    // Three flag requests came from two accounts, yet there must be a single pending entry for the
    // picture.
    const queue = await server.app.lumora.db.selectFrom('flag_reviews').selectAll().where('image_id', '=', imageId).execute();
    assert.equal(queue.length, 1);
    assert.equal(queue[0].status, 'pending');

    // Month 12 with day 1 is refused with 400, whereas month 11 with day 23 was accepted above.
    // The next request shows that an empty body gets as far as the picture lookup and its 404.
    const bad = await server.request('PATCH', `/filter/flag/${imageId}`, { token: first.accessToken, body: { year: 2026, month: 12, day: 1 } });
    assert.equal(bad.status, 400);
    assert.equal((await server.request('PATCH', `/filter/flag/${randomUUID()}`, { token: first.accessToken, body: {} })).status, 404);
  });

  test("a block hides the blocked user's pictures from the blocker's feed and profile visits", async () => {
    const blocker = await server.register();
    const blocked = await server.register();
    const imageId = await savePicture(server, blocked);
    await share(blocked, imageId);
    assert.ok((await server.request('GET', '/community/get', { token: blocker.accessToken })).json.includes(imageId));

    assert.equal((await server.request('PATCH', `/social/block/${blocker.userId}/${blocked.userId}`, { token: blocker.accessToken })).status, 204);
    assert.ok(!(await server.request('GET', '/community/get', { token: blocker.accessToken })).json.includes(imageId));
    // The visit itself still answers with the profile, but its list of pictures is empty for the
    // blocker.
    const visit = (await server.request('GET', `/user/get/${blocked.userId}`, { token: blocker.accessToken })).json;
    assert.deepEqual(visit.listOfImageReferences, []);
    assert.equal((await server.request('GET', `/image/get/${imageId}`, { token: blocker.accessToken })).status, 404);
    // Everyone else still sees it.
    assert.ok((await server.request('GET', '/community/get')).json.includes(imageId));
    // The same profile read without a token still lists the picture, so the block changes what the
    // blocker sees and not the stored data.
    assert.equal((await server.request('GET', `/user/get/${blocked.userId}`)).json.listOfImageReferences.length, 1);
  });

  test('follow, unfollow and report: recorded, checked, idempotent', async () => {
    const a = await server.register();
    const b = await server.register();
    const t = { token: a.accessToken };
    assert.equal((await server.request('PATCH', `/social/follow/${a.userId}/${b.userId}`, t)).status, 204);
    // Following twice succeeds both times, and the list read next must hold the account once.
    assert.equal((await server.request('PATCH', `/social/follow/${a.userId}/${b.userId}`, t)).status, 204);
    assert.deepEqual((await server.request('GET', `/user/get/${a.userId}`, t)).json.following, [b.userId]);
    // Following oneself is a bad request, 400, while an unknown account is 404.
    assert.equal((await server.request('PATCH', `/social/follow/${a.userId}/${a.userId}`, t)).status, 400);
    assert.equal((await server.request('PATCH', `/social/follow/${a.userId}/nobody`, t)).status, 404);
    assert.equal((await server.request('PATCH', `/social/unfollow/${a.userId}/${b.userId}`, t)).status, 204);
    assert.deepEqual((await server.request('GET', `/user/get/${a.userId}`, t)).json.following, []);

    // The path names the reported account alone, so the reporter must come from the token, as the
    // stored row confirms below.
    assert.equal((await server.request('PATCH', `/social/report/${b.userId}`, t)).status, 204);
    assert.equal((await server.request('PATCH', `/social/report/nobody`, t)).status, 404);
    // The report is read from the database directly, and exactly one row for this account, naming
    // the caller, is expected.
    const reports = await server.app.lumora.db.selectFrom('reports').selectAll().where('reported_id', '=', b.userId).execute();
    assert.deepEqual(reports.map((r) => r.reporter_id), [a.userId]);
  });
});
