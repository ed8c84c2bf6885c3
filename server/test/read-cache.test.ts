/*
 * Checks that cached reads never lag behind the database, at two levels. The first suites go
 * through HTTP: they compare two service processes after each write, and check compression and
 * revalidation of a long list. The later ones open a database, a change reader and a read cache
 * directly, write change rows with recordChanges and call sync to have the cache take them in. A
 * first sync there sets the starting point before changes are written. Cleanup closes the reader,
 * then the connection, then drops the database or directory.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { createReadCache, type PictureSummary } from '../src/cache/readCache.js';
import { connectDatabase } from '../src/db/connect.js';
import { latestChange, likeChange, openChangeReader, recordChanges } from '../src/repositories/cacheChanges.js';
import { until } from './gen/helpers.js';
import { savePicture } from './helpers/pictures.js';
import { startSecondProcess, type SecondProcess } from './helpers/secondProcess.js';
import { skipWithoutSqlite } from './helpers/sqlite.js';
import { createPostgresDatabase, startTestServer, type RequestOptions, type TestAccount, type TestResponse, type TestServer } from './helpers/server.js';

// The hot reads answer from per-process caches. After every kind of write, every process must answer what the
// database holds: these tests read (to fill the caches), write, and read again through the same process and
// through a second service process on the same database.

interface Reader {
  /**
   * The one method the checks need, which both the test server and the second process have, so one
   * check can run against either.
   */
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
}

/**
 * Loaded while the module starts. The chat step sends the title and prompt of the first character.
 */
const characters: Array<{ title: string; prompt: string }> = JSON.parse(
  await readFile(new URL('../../assets/characters/characters.json', import.meta.url), 'utf8'),
);

/**
 * Gives the day in UTC with the month counted from zero, as getUTCMonth does: in March the month
 * is 2. The challenge path and the submission body both use it in this form.
 */
function today() {
  const now = new Date();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth(), day: now.getUTCDate() };
}

describe('read caches stay exact after every write', () => {
  let server: TestServer;
  let second: SecondProcess;
  // The name beside each process ends up in assertion messages, which is how a failure tells whose
  // cache was stale.
  let readers: Array<[string, Reader]>;
  before(async () => {
    // Flags count toward the threshold from accounts with a picture of their own; here no account age is asked.
    server = await startTestServer({ LUMORA_FLAG_HIDE_THRESHOLD: '2', LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: '0', LUMORA_STARTING_CREDITS: '500' });
    // Needs the running server, because it joins that server's database.
    second = await startSecondProcess(server);
    readers = [
      ['the writing process', server],
      ['a second process', second],
    ];
  });
  after(async () => {
    // The second process stops before the server it was started from. The optional calls cover a
    // setup that failed halfway.
    await second?.close();
    await server?.close();
  });

  const as = (a: TestAccount) => ({ token: a.accessToken });
  // Without a viewer the request carries no token, so the answer is the anonymous one.
  const community = (r: Reader, viewer?: TestAccount) => r.request('GET', '/community/get', viewer ? as(viewer) : {}).then((x) => x.json as string[]);
  // Gives back the whole response, since some tests compare the status and others the body.
  const picture = (r: Reader, id: string, viewer?: TestAccount) => r.request('GET', `/image/get/${id}`, viewer ? as(viewer) : {});
  // userId says whose list is read and viewer who is reading; what is hidden from the viewer is
  // missing from the answer even in another person's list.
  const savedIds = async (r: Reader, userId: string, viewer?: TestAccount) =>
    ((await r.request('GET', `/user/get/${userId}`, viewer ? as(viewer) : {})).json.listOfImageReferences as Array<{ imageId: string }>).map((e) => e.imageId);

  // Saves and shares through the first process, so the second one has to learn of the picture from
  // the database.
  async function sharedPicture(owner: TestAccount): Promise<string> {
    const id = await savePicture(server, owner);
    assert.equal((await server.request('PATCH', `/community/share/${id}`, { ...as(owner), body: { rating: 1 } })).status, 204);
    return id;
  }

  /** Reads through every process (filling its caches), runs the write, then checks every process. */
  async function afterWrite(read: (r: Reader) => Promise<unknown>, write: () => Promise<void>, check: (r: Reader, where: string) => Promise<void>) {
    // This round is what makes it a test of the caches: without it the check below would load
    // fresh data and pass even if a write reached no cache.
    for (const [, r] of readers) await read(r);
    await write();
    // There is no waiting or retrying here: the first read after the write returns must already be
    // right in both processes.
    for (const [where, r] of readers) await check(r, where);
  }

  test('likes and unlikes show in the picture record', async () => {
    const owner = await server.register();
    const fan = await server.register();
    const id = await sharedPicture(owner);
    // Read without the summary option, so the record carries the ids of all who liked it.
    const likes = async (r: Reader) => (await picture(r, id)).json.likes;
    await afterWrite(likes, async () => {
      assert.equal((await server.request('PATCH', `/social/like/${fan.userId}/${id}`, as(fan))).status, 204);
    }, async (r, where) => assert.deepEqual(await likes(r), [fan.userId], where));
    // The unlike goes through the second process this time.
    await afterWrite(likes, async () => {
      // Writing through the second process turns the roles round: now the first one has to notice
      // a change it did not make.
      assert.equal((await second.request('PATCH', `/social/unlike/${fan.userId}/${id}`, as(fan))).status, 204);
    }, async (r, where) => assert.deepEqual(await likes(r), [], where));
  });

  test('like counts and "liked" stay exact in every process while many like and unlike at once through both', async () => {
    const owner = await server.register();
    const fans = await Promise.all(Array.from({ length: 12 }, () => server.register()));
    const id = await sharedPicture(owner);
    // In the summary form likes holds at most the viewer's own id while likeCount covers everyone,
    // so the two can go wrong separately and are both checked.
    const summary = async (r: Reader, viewer: TestAccount) => (await r.request('GET', `/image/get/${id}?likes=summary`, as(viewer))).json as { likes: string[]; likeCount: number };
    // Fill both processes' summaries and each fan's "liked" answer, then let every fan like, unlike, like again,
    // double tap, through both processes at once, with reads in between.
    for (const [, r] of readers) for (const fan of fans) await summary(r, fan);
    const liked = new Set<string>();
    await Promise.all(
      fans.map(async (fan, i) => {
        // Switches between the processes by fan and step: fan 0 starts in the first and fan 1 in
        // the second, and via(1) is the other one for both. Likes thus come in on both sides at
        // the same time.
        const via = (n: number) => readers[(i + n) % 2][1];
        const act = (r: Reader, what: 'like' | 'unlike') => r.request('PATCH', `/social/${what}/${fan.userId}/${id}`, as(fan));
        // Within one fan the steps are awaited in turn, so how that fan ends is known in advance;
        // only the different fans overlap.
        await act(via(0), 'like');
        await summary(via(1), fan);
        // A second like with no unlike between, through the other process, must not count twice.
        await act(via(1), 'like');
        await act(via(0), 'unlike');
        await summary(via(0), owner);
        // The same the other way: a second unlike must not take the count below what the other
        // fans hold.
        await act(via(1), 'unlike');
        // Fans 0, 3, 6 and 9 stay without a like, so 8 of the 12 end up liking and the count must
        // be 8.
        if (i % 3 !== 0) {
          await act(via(1), 'like');
          liked.add(fan.userId);
        }
      }),
    );
    for (const [where, r] of readers) {
      for (const fan of fans) {
        const s = await summary(r, fan);
        // A like missed or counted twice in one process would leave its figure different from the
        // final set.
        assert.equal(s.likeCount, liked.size, `${where}: count`);
        assert.deepEqual(s.likes, liked.has(fan.userId) ? [fan.userId] : [], `${where}: liked for ${fan.userId}`);
      }
      // Overlapping likes are stored in no fixed order, so both sides are sorted copies.
      assert.deepEqual([...(await picture(r, id)).json.likes].sort(), [...liked].sort(), `${where}: the whole list`);
    }
  });

  test('a share shows in the community list at once, also when shared through the other process', async () => {
    const owner = await server.register();
    // Both pictures are saved beforehand, so that sharing is the only thing the writes below do.
    const first = await savePicture(server, owner);
    const later = await savePicture(server, owner);
    // New shares go to the end of the list, so the last id is the one to look at.
    await afterWrite(community, async () => {
      assert.equal((await server.request('PATCH', `/community/share/${first}`, { ...as(owner), body: {} })).status, 204);
    }, async (r, where) => assert.equal((await community(r)).at(-1), first, where));
    // The first picture must still be there, directly before the new one: the list grew and kept
    // its order.
    await afterWrite(community, async () => {
      assert.equal((await second.request('PATCH', `/community/share/${later}`, { ...as(owner), body: {} })).status, 204);
    }, async (r, where) => assert.deepEqual((await community(r)).slice(-2), [first, later], where));
  });

  test("a viewer's own flag hides the picture from that viewer only; the threshold hides it from all but its owner", async () => {
    const owner = await server.register();
    const first = await server.register();
    // The underscore keeps the name apart from the second process.
    const second_ = await server.register();
    // Gives both flaggers a picture of their own; without one their flags would not count toward
    // the threshold.
    await savePicture(server, first);
    await savePicture(server, second_);
    const id = await sharedPicture(owner);
    // Puts the picture in the first flagger's saved list, so that the list has something to lose.
    assert.equal((await server.request('PATCH', `/user/save/${first.userId}/${id}`, { ...as(first), body: {} })).status, 204);
    const flag = (a: TestAccount) => server.request('PATCH', `/filter/flag/${id}`, { ...as(a), body: { isCommunityPage: true } });
    // Looks at the same picture in the three places it can show, the community list, its record
    // and a saved list, for viewers who must get different answers.
    const views = async (r: Reader) => ({
      community: { first: (await community(r, first)).includes(id), second: (await community(r, second_)).includes(id), owner: (await community(r, owner)).includes(id), anonymous: (await community(r)).includes(id) },
      record: { first: (await picture(r, id, first)).status, second: (await picture(r, id, second_)).status, owner: (await picture(r, id, owner)).status },
      savedList: { first: (await savedIds(r, first.userId, first)).includes(id), second: (await savedIds(r, first.userId, second_)).includes(id) },
    });
    // One flag is below the threshold. It hides the picture from the flagger everywhere, including
    // the flagger's own saved list, and changes nothing for the rest.
    await afterWrite(views, async () => assert.equal((await flag(first)).status, 204), async (r, where) =>
      assert.deepEqual(await views(r), {
        community: { first: false, second: true, owner: true, anonymous: true },
        record: { first: 404, second: 200, owner: 200 },
        savedList: { first: false, second: true },
      }, where),
    );
    // The second flag reaches 2. The anonymous viewer loses the picture too, and only the owner
    // still sees it in the list and by its record.
    await afterWrite(views, async () => assert.equal((await flag(second_)).status, 204), async (r, where) =>
      assert.deepEqual(await views(r), {
        community: { first: false, second: false, owner: true, anonymous: false },
        record: { first: 404, second: 404, owner: 200 },
        savedList: { first: false, second: false },
      }, where),
    );
  });

  test("a block takes the blocked user's pictures out of the blocker's lists and records", async () => {
    const owner = await server.register();
    const viewer = await server.register();
    const bystander = await server.register();
    const id = await sharedPicture(owner);
    // The bystander tells the two failures apart: a block that did nothing, and one that hid the
    // picture from people who blocked nobody.
    const views = async (r: Reader) => ({
      community: (await community(r, viewer)).includes(id),
      record: (await picture(r, id, viewer)).status,
      profile: (await savedIds(r, owner.userId, viewer)).includes(id),
      bystander: (await community(r, bystander)).includes(id),
    });
    await afterWrite(views, async () => {
      assert.equal((await server.request('PATCH', `/social/block/${viewer.userId}/${owner.userId}`, as(viewer))).status, 204);
    }, async (r, where) => assert.deepEqual(await views(r), { community: false, record: 404, profile: false, bystander: true }, where));
  });

  test('saving and removing a saved picture show in the user record, for the owner and for others', async () => {
    const owner = await server.register();
    const other = await server.register();
    const views = async (r: Reader) => ({ own: await savedIds(r, owner.userId, owner), others: await savedIds(r, owner.userId, other) });
    // Set inside the write and read afterwards by the checks, because the first reads have to
    // happen while the picture does not exist yet.
    let id = '';
    await afterWrite(views, async () => {
      id = await savePicture(server, owner);
    }, async (r, where) => assert.deepEqual(await views(r), { own: [id], others: [id] }, where));
    // The removal starts from caches that hold the picture, since the reads before the write fetch
    // the lists again.
    await afterWrite(views, async () => {
      assert.equal((await server.request('PATCH', `/user/deleteSavedImage/${owner.userId}/${id}`, { ...as(owner), body: {} })).status, 204);
    }, async (r, where) => assert.deepEqual(await views(r), { own: [], others: [] }, where));
  });

  test('a new name shows in social/get and in the user record', async () => {
    const owner = await server.register();
    // The owner's view of the record is asked for apart from the anonymous one, and the name alone
    // through a third route, so a stale answer in one is not covered by another.
    const names = async (r: Reader) => ({
      social: (await r.request('GET', `/social/get/${owner.userId}`)).json.username,
      record: (await r.request('GET', `/user/get/${owner.userId}`)).json.username,
      own: (await r.request('GET', `/user/get/${owner.userId}`, as(owner))).json.username,
    });
    await afterWrite(names, async () => {
      assert.equal((await server.request('PATCH', `/user/changeUsername/${owner.userId}`, { ...as(owner), body: { username: 'Renamed' } })).status, 204);
    }, async (r, where) => assert.deepEqual(await names(r), { social: 'Renamed', record: 'Renamed', own: 'Renamed' }, where));
  });

  test('a challenge submission shows in the day at once', async () => {
    const a = await server.register();
    // Taken once, so the path that is read and the body that is sent name the same day.
    const day = today();
    const path = `/challenge/${day.year}/${day.month}/${day.day}`;
    const submissions = async (r: Reader) => (await r.request('GET', path)).json.submissions as string[];
    const id = await savePicture(server, a);
    // A submission goes to the end of the day's list, so its last id is compared.
    await afterWrite(submissions, async () => {
      assert.equal((await server.request('POST', `/challenge/submit/${a.userId}/${id}`, { ...as(a), body: { ...day, isSafe: true } })).status, 201);
    }, async (r, where) => assert.equal((await submissions(r)).at(-1), id, where));
  });

  test("the owner's own record shows every write to it: prompts, follows, batches, chats, credits", async () => {
    const owner = await server.register();
    const other = await server.register();
    // Reads the record with the owner's own token, the view in which batches, chats and tokens are
    // compared.
    const own = async (r: Reader) => (await r.request('GET', `/user/get/${owner.userId}`, as(owner))).json;
    const prompt = { prompt: 'a lake at dawn', negativePrompt: '', textToDisplay: 'Lake' };
    const character = characters[0];
    const chatId = randomUUID();
    let batchGenId = '';
    // A step is its name, its write, the part of the record to compare and the value expected
    // there. The steps run in order and build on one another: a deletion needs what the step
    // before made, and the token figures run on. Expected values are fixed when the array is
    // built, so chatId has to exist by then.
    const steps: Array<[string, () => Promise<void>, (record: any) => unknown, unknown]> = [
      ['save a prompt', async () => {
        assert.equal((await server.request('PATCH', `/user/savePrompt/${owner.userId}`, { ...as(owner), body: prompt })).status, 204);
      }, (r) => r.savedPrompts, [prompt]],
      ['delete it', async () => {
        assert.equal((await server.request('DELETE', `/user/prompt/${owner.userId}`, { ...as(owner), body: prompt })).status, 204);
      }, (r) => r.savedPrompts, []],
      ['follow', async () => {
        assert.equal((await server.request('PATCH', `/social/follow/${owner.userId}/${other.userId}`, as(owner))).status, 204);
      }, (r) => r.following, [other.userId]],
      ['unfollow through the other process', async () => {
        assert.equal((await second.request('PATCH', `/social/unfollow/${owner.userId}/${other.userId}`, as(owner))).status, 204);
      }, (r) => r.following, []],
      ['start a batch', async () => {
        // The batch costs 80 of the 500 starting credits, which leaves the 420 expected below,
        // with all 20 pictures in the record.
        const res = await server.request('POST', '/batch', {
          ...as(owner),
          body: { prompt: 'green forest spirit', negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: owner.userId, tokens: 80, model: 'anime' },
        });
        assert.equal(res.status, 201);
        // Kept for the next step, whose write runs later and so finds it filled in.
        batchGenId = res.json.batchGenId;
        // Its pictures and its end show in the record as they come.
        await until(async () => (await own(server)).batchGenerations[0]?.status === 'completed');
      }, (r) => [r.batchGenerations.length, r.batchGenerations[0].status, r.batchGenerations[0].images.length, r.tokens], [1, 'completed', 20, 420]],
      ['delete the batch', async () => {
        // Deleting a finished batch gives no credits back: the chat step still counts from 420.
        assert.equal((await server.request('DELETE', '/batch', { ...as(owner), body: { userId: owner.userId, batchGenId } })).status, 200);
      }, (r) => r.batchGenerations, []],
      ['chat', async () => {
        // One chat message takes one credit, 420 to 419, and puts the chat's id in the record.
        const res = await server.request('POST', '/chat', {
          ...as(owner),
          body: { prompt: character.prompt, pastMessages: [], message: 'Hello!', chatId, title: character.title, userId: owner.userId, image: '' },
        });
        assert.equal(res.status, 200, res.text);
      }, (r) => [r.chats, r.tokens], [[chatId], 419]],
      ['collect the review reward through the other process', async () => {
        // The 10 credits are added in the second process, 419 to 429, and the first one must show
        // the new balance.
        const res = await second.request('POST', '/user/refund', { ...as(owner), body: { userId: owner.userId, tokens: 10 } });
        assert.equal(res.status, 200, res.text);
      }, (r) => r.tokens, 429],
    ];
    // The record is read again before each write, so a step always starts from caches that hold
    // the result of the one before.
    for (const [name, write, pick, expected] of steps) {
      await afterWrite(own, write, async (r, where) => assert.deepEqual(pick(await own(r)), expected, `${name}, ${where}`));
    }
  });

  test("deleting a batch takes its pictures out of every cached read", async () => {
    const owner = await server.register();
    const fan = await server.register();
    const started = await server.request('POST', '/batch', {
      ...as(owner),
      body: { prompt: 'green forest spirit', negativePrompt: '', width: 512, height: 512, batchSize: 20, userId: owner.userId, tokens: 80, model: 'anime' },
    });
    assert.equal(started.status, 201);
    const batchGenId = started.json.batchGenId as string;
    await until(async () => {
      const own = await server.request('GET', `/user/get/${owner.userId}`, as(owner));
      // Until the batch is in the record, find gives undefined and the optional access keeps the
      // wait going.
      return own.json.batchGenerations.find((b: { batchGenId: string }) => b.batchGenId === batchGenId)?.status === 'completed';
    });
    // A batch's pictures are named by the batch id and a number from 0, so this is the first of
    // them.
    const id = `${batchGenId}-0`;
    // Another account keeps the picture, so the deletion has to reach the list of a user who took
    // no part in it.
    assert.equal((await server.request('PATCH', `/user/save/${fan.userId}/${id}`, { ...as(fan), body: {} })).status, 204);
    const views = async (r: Reader) => ({ record: (await picture(r, id)).status, saved: (await savedIds(r, fan.userId)).includes(id) });
    await afterWrite(views, async () => {
      assert.equal((await server.request('DELETE', '/batch', { ...as(owner), body: { userId: owner.userId, batchGenId } })).status, 200);
    }, async (r, where) => assert.deepEqual(await views(r), { record: 404, saved: false }, where));
  });

  test("deleting an account takes its pictures, likes and name out of every cached read", async () => {
    const leaving = await server.register();
    const staying = await server.register();
    // Two pictures, because the departure has two effects: the leaver's own picture must vanish,
    // while the other one stays and loses the leaver's like.
    const own = await sharedPicture(leaving);
    const liked = await sharedPicture(staying);
    assert.equal((await server.request('PATCH', `/social/like/${leaving.userId}/${liked}`, as(leaving))).status, 204);
    assert.equal((await server.request('PATCH', `/user/save/${staying.userId}/${own}`, { ...as(staying), body: {} })).status, 204);
    // Read without a token, as the leaver's would be of no use after the deletion. All five
    // answers differ before and after, so a stale one stands out.
    const views = async (r: Reader) => ({
      community: (await community(r)).includes(own),
      record: (await picture(r, own)).status,
      likes: (await picture(r, liked)).json.likes.includes(leaving.userId),
      name: (await r.request('GET', `/social/get/${leaving.userId}`)).status,
      savedByOthers: (await savedIds(r, staying.userId)).includes(own),
    });
    await afterWrite(views, async () => {
      assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${leaving.userId}`, as(leaving))).status, 204);
    }, async (r, where) => assert.deepEqual(await views(r), { community: false, record: 404, likes: false, name: 404, savedByOthers: false }, where));
  });
});

describe('long lists are sent compressed and revalidated', () => {
  let server: TestServer;
  before(async () => {
    // One owner shares more pictures here than an hour's share limit allows.
    server = await startTestServer({ LUMORA_SHARE_RATE_LIMIT: '1000' });
  });
  after(async () => server.close());

  test('community/get: gzip when asked, 304 for the held version, the new list after a share', async () => {
    const owner = await server.register();
    // The result of sharing is not checked here; a share that failed would show in the length of
    // 40 below.
    for (let i = 0; i < 40; i++) {
      const id = await savePicture(server, owner);
      await server.request('PATCH', `/community/share/${id}`, { token: owner.accessToken, body: {} });
    }
    // Serves for the decoded list and the etag. The compressed bytes come from the second request.
    const raw = await fetch(`${server.url}/community/get`, { headers: { 'accept-encoding': 'gzip' } });
    // fetch() would undo the compression itself; read the wire form through node:http instead.
    const wire = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(`${server.url}/community/get`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
        }).on('error', reject),
      );
    });
    const list = (await raw.json()) as string[];
    assert.equal(list.length, 40);
    assert.equal(wire.headers['content-encoding'], 'gzip');
    // The unpacked bytes must hold the same list that fetch decoded.
    assert.deepEqual(JSON.parse(gunzipSync(wire.body).toString()), list);

    const etag = raw.headers.get('etag');
    assert.ok(etag);
    const held = await server.request('GET', '/community/get', { headers: { 'if-none-match': etag } });
    assert.equal(held.status, 304);
    // A 304 carries no body; the client goes on using the list it already has.
    assert.equal(held.text, '');

    const newest = await savePicture(server, owner);
    await server.request('PATCH', `/community/share/${newest}`, { token: owner.accessToken, body: {} });
    // The same tag as before, which no longer names the current list, so the full answer comes
    // back with a new one.
    const fresh = await server.request('GET', '/community/get', { headers: { 'if-none-match': etag } });
    assert.equal(fresh.status, 200);
    assert.notEqual(fresh.headers.get('etag'), etag);
    assert.equal(fresh.json.at(-1), newest);
  });
});

describe('one look at the SQLite change log per turn of the event loop', { skip: skipWithoutSqlite() }, () => {
  // A real SQLite file: the change log's reader counts its looks; commits go through the service's own connection.
  test('reads in one turn share a look; a commit here or the next turn looks again', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-turn-'));
    const conn = await connectDatabase({ databaseUrl: undefined, sqlitePath: path.join(dataDir, 'lumora.sqlite') });
    const reader = openChangeReader(conn.db, path.join(dataDir, 'lumora.sqlite'));
    let looks = 0;
    // Stands in for the reader and counts the calls: the comma expression adds one and then hands
    // over the real reader's answer.
    const counting = { since: (seq: number) => (looks++, reader.since(seq)), close: () => reader.close() };
    const cache = createReadCache(conn.db, counting, conn.commits);
    try {
      await cache.sync(); // the first look finds the starting point
      // Awaiting a settled promise stays within the turn; setImmediate calls back in a later one,
      // which is what ends the turn here.
      const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
      await nextTurn();
      // The counter is cleared after the starting look and in a new turn, so neither that look nor
      // its turn affects the count that follows.
      looks = 0;
      await cache.sync();
      await cache.sync();
      await cache.sync();
      assert.equal(looks, 1, 'three reads in one turn');
      // Commits a change through the same connection the cache was created with. The look taken
      // earlier in the turn is then out of date, so the next sync must not reuse it.
      await conn.db.transaction().execute((trx) => recordChanges(trx, [{ scope: 'user', ref: 'u1' }]));
      await cache.sync();
      assert.equal(looks, 2, 'after a commit of this process, in the same turn');
      // The look made after the commit serves the rest of the turn, so the count stays at 2.
      await cache.sync();
      assert.equal(looks, 2);
      await nextTurn();
      await cache.sync();
      // Nothing was committed here in between; the new turn alone calls for a look, since other
      // processes may have written.
      assert.equal(looks, 3, 'the next turn');
    } finally {
      counting.close();
      await conn.db.destroy();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the PostgreSQL change log in commit order', { skip: process.env.LUMORA_TEST_DATABASE_URL ? false : 'needs PostgreSQL' }, () => {
  // Two writers whose transactions commit in the other order than they wrote their change rows: a reader that has
  // seen the first commit's number must still be shown the second one afterwards.
  test('a change written first but committed last comes after what was committed before it', async () => {
    const database = await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL!);
    const conn = await connectDatabase({ databaseUrl: database.url, sqlitePath: '' });
    const reader = openChangeReader(conn.db, null);
    try {
      // The highest number already in the log. The 0 in front makes an empty log give 0, where
      // Math.max without arguments would give -Infinity.
      const start = Math.max(0, ...(await reader.since(0)).map((r) => r.seq));
      // Two hand-made gates set the order. A promise's executor runs at once, so both functions
      // are assigned before anything calls them, which the exclamation marks tell the type
      // checker.
      let letEarlyCommit!: () => void;
      const earlyMayCommit = new Promise<void>((resolve) => (letEarlyCommit = resolve));
      let wrote!: () => void;
      const earlyWrote = new Promise<void>((resolve) => (wrote = resolve));
      // Not awaited yet: the transaction writes its row, reports that, and stays open until the
      // gate is released.
      const early = conn.db.transaction().execute(async (trx) => {
        await recordChanges(trx, [{ scope: 'user', ref: 'early' }]);
        wrote();
        await earlyMayCommit;
      });
      // Without this wait the late writer could write first, and the two orders would no longer
      // differ.
      await earlyWrote;
      // Has to commit while the early transaction is still open. If recording a change made other
      // writers wait for the end of that transaction, the test would hang here, because the gate
      // opens further down.
      await conn.db.transaction().execute((trx) => recordChanges(trx, [{ scope: 'user', ref: 'late' }]));
      const seen = await reader.since(start);
      // The early row is not committed, so the reader sees one change and takes its number as the
      // point it has reached.
      assert.deepEqual(seen.map((r) => r.ref), ['late']);
      letEarlyCommit();
      await early;
      // Numbers handed out when rows are written could be 6 for early and 7 for late, and a reader
      // already at 7 would never be shown 6. The early change must come out above the late one.
      const after = await reader.since(seen[0].seq);
      assert.deepEqual(after.map((r) => r.ref), ['early'], 'the change committed last is numbered after the one the reader saw');
    } finally {
      reader.close();
      await conn.db.destroy();
      // Dropped after the connection has ended, since PostgreSQL does not by itself drop a
      // database that is still in use.
      await database.drop();
    }
  });
});

describe('an entry changed while it loads', () => {
  test('is not kept, while changes to other entries do not stop it being kept', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-stale-'));
    // The same test runs on PostgreSQL when an address is set and otherwise on a SQLite file in
    // the temporary directory.
    const databaseUrl = process.env.LUMORA_TEST_DATABASE_URL ? (await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL)) : null;
    const conn = await connectDatabase({ databaseUrl: databaseUrl?.url, sqlitePath: path.join(dataDir, 'lumora.sqlite') });
    const reader = openChangeReader(conn.db, databaseUrl ? null : path.join(dataDir, 'lumora.sqlite'));
    const cache = createReadCache(conn.db, reader, conn.commits);
    // Writes one change row in a transaction of its own. No user is stored: the cache goes by the
    // row alone.
    const write = (ref: string) => conn.db.transaction().execute((trx) => recordChanges(trx, [{ scope: 'user', ref }]));
    try {
      await cache.sync();
      // While "a" loads, another entry changes: "a" is still kept.
      let loads = 0;
      // The write and the sync sit inside the loader, so the cache takes in the change to "b"
      // after the load of "a" began and before its value arrives. The number in the result tells
      // how often the loader ran.
      const loadA = async () => {
        loads++;
        await write('b');
        await cache.sync();
        return `a${loads}`;
      };
      assert.equal(await cache.names.load('a', loadA), 'a1');
      // get takes no loader, so a value here means the loaded one was kept. Dropping it for any
      // change at all would be correct but would leave a busy cache empty.
      assert.equal(cache.names.get('a'), 'a1');
      // While "c" loads, "c" itself changes: what was loaded is answered but not kept.
      const loadC = async () => {
        await write('c');
        await cache.sync();
        return 'c-old';
      };
      assert.equal(await cache.names.load('c', loadC), 'c-old');
      // Keeping "c-old" would serve it to later readers although its change had already been taken
      // in, so the next reader has to load again.
      assert.equal(cache.names.get('c'), undefined);
    } finally {
      reader.close();
      await conn.db.destroy();
      await databaseUrl?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a like moves a cached summary by one, once', () => {
  // The summary's figures are of one snapshot with the newest change number then (`asOf`): a like numbered at or
  // before it is already counted, one after it is not yet.
  test('a like the load already counted is not counted again; one after it is, also while the load is under way', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lumora-likes-'));
    const pgDatabase = process.env.LUMORA_TEST_DATABASE_URL ? await createPostgresDatabase(process.env.LUMORA_TEST_DATABASE_URL) : null;
    const conn = await connectDatabase({ databaseUrl: pgDatabase?.url, sqlitePath: path.join(dataDir, 'lumora.sqlite') });
    const reader = openChangeReader(conn.db, pgDatabase ? null : path.join(dataDir, 'lumora.sqlite'));
    const cache = createReadCache(conn.db, reader, conn.commits);
    // Writes the change row but no like, so the figures checked below can move only by the cache
    // applying changes.
    const like = (imageId: string, userId: string, delta: 1 | -1) =>
      conn.db.transaction().execute((trx) => recordChanges(trx, [likeChange({ imageId, userId, delta })]));
    // Builds the summary a load would return, with the count and change number the test chooses.
    // Each one gets its own likedBy map, because applying a like writes into it.
    const summaryOf = (id: string, likeCount: number, asOf: number): PictureSummary => ({
      id, owner: 'owner', hidden: 0, record: {}, recordChars: 2, likeCount, shared: true, likedBy: new Map(), asOf, likeMoves: 0,
    });
    // A sync may reuse a look already taken in this turn, so a new turn is started first to be
    // sure the latest change is seen.
    const settle = async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await cache.sync();
    };
    try {
      await cache.sync();
      // Counted by the load: the like was committed before the load read (asOf at or after it).
      await like('p1', 'fan', 1);
      const counted = await cache.summaries.load('p1', async () => summaryOf('p1', 1, await latestChange(conn.db)));
      await settle();
      // Applying the like again would give 2. Should the entry no longer be held, the summary the
      // load returned is compared instead.
      assert.equal(cache.summaries.get('p1')?.likeCount ?? counted.likeCount, 1);

      // Read before the like: the like moves it, and the fan's answer with it.
      const before = await cache.summaries.load('p2', async () => summaryOf('p2', 0, await latestChange(conn.db)));
      await like('p2', 'fan', 1);
      await settle();
      // The very same object is still held: the like was applied to it in place, not by dropping
      // and loading again. That is why the lines below can read the new figures from before.
      assert.equal(cache.summaries.get('p2'), before);
      assert.equal(before.likeCount, 1);
      assert.equal(before.likedBy.get('fan'), true);
      // The opposite move takes the count from 1 to 0, and the fan's answer becomes false instead
      // of going missing.
      await like('p2', 'fan', -1);
      await settle();
      assert.equal(before.likeCount, 0);
      assert.equal(before.likedBy.get('fan'), false);

      // A like applied while the load is under way, after what the load read: the landing summary gets it.
      const landed = await cache.summaries.load('p3', async () => {
        const asOf = await latestChange(conn.db);
        await like('p3', 'fan', 1);
        await settle();
        return summaryOf('p3', 0, asOf);
      });
      // The caller of load gets the corrected count, not just later readers: 0 as read plus the
      // one like makes 1.
      assert.equal(landed.likeCount, 1);
      assert.equal(cache.summaries.get('p3')?.likeCount, 1);
    } finally {
      // The reader goes before the connection it was opened on, and the database and directory
      // once nothing uses them.
      reader.close();
      await conn.db.destroy();
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
