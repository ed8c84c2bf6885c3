/*
 * Reads the community list, a challenge day and the following feed page by page, against a test
 * server and a second process started from it. `walk` follows nextCursor to the end, and its ids
 * are compared with a reference: the whole list reversed, or a merge built from the followed
 * users' records. Writes made in walk's callback play the part of other users acting between two
 * pages. The tests share one server, so what one leaves behind is still there for the next; their
 * checks therefore rest on a snapshot, on accounts of their own or on the newest entries.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startSecondProcess, type SecondProcess } from './helpers/secondProcess.js';
import { startTestServer, type RequestOptions, type TestAccount, type TestResponse, type TestServer } from './helpers/server.js';

// The paged forms of the growing lists, read as a newer app build reads them: page after page while others share,
// save, remove and delete, by viewers with their own exclusions. The whole-list forms older builds read stay as
// they were, and a page walk shows exactly what the whole list shows, newest first.

interface Reader {
  /**
   * Both the test server and the second process offer this call, so the same walk or check can run
   * against either.
   */
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
}

/**
 * Without an account the options stay empty and the request carries no token, which makes it an
 * anonymous read.
 */
const as = (a: TestAccount | undefined): RequestOptions => (a ? { token: a.accessToken } : {});

/**
 * The month counts from 0, as getUTCMonth gives it, so January is 0. The submit body and the path
 * in `dayPath` both take their numbers from here and so name the same day.
 */
function today() {
  const now = new Date();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth(), day: now.getUTCDate() };
}
const dayPath = () => {
  const d = today();
  return `/challenge/${d.year}/${d.month}/${d.day}`;
};

/** Every page of a paged list, `between(n)` run after the n-th page; the ids in the order the pages gave them. */
async function walk(
  reader: Reader,
  path: string,
  viewer: TestAccount | undefined,
  limit: number,
  between: (page: number) => Promise<void> = async () => {},
): Promise<{ ids: string[]; pages: number }> {
  const ids: string[] = [];
  let cursor: string | null = null;
  // The loop has no condition of its own: it ends when nextCursor is null or when an assertion
  // fails.
  for (let page = 1; ; page++) {
    const query = `limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const res = await reader.request('GET', `${path}?${query}`, as(viewer));
    assert.equal(res.status, 200, `${path} page ${page}: ${res.text}`);
    // Community and feed pages carry `ids`; the fallback takes `submissions`, the name a challenge
    // day uses.
    const got: string[] = res.json.ids ?? res.json.submissions;
    // Only the upper bound is checked. A page may hold fewer ids than asked for without ending the
    // walk, because the end is told by the cursor alone.
    assert.ok(got.length <= limit, `page ${page} holds ${got.length}, more than ${limit}`);
    ids.push(...got);
    cursor = res.json.nextCursor;
    if (cursor === null) return { ids, pages: page };
    assert.equal(typeof cursor, 'string');
    // Runs only when another page follows, so a callback waiting for page 2 does nothing in a walk
    // of two pages. Its writes are finished before the next page is asked for.
    await between(page);
    assert.ok(page < 1000, 'the walk does not end');
  }
}

function assertNoRepeats(ids: string[], what: string) {
  assert.equal(new Set(ids).size, ids.length, `${what} repeats an id: ${ids.join(' ')}`);
}

describe('paged reads', () => {
  let server: TestServer;
  let second: SecondProcess;

  before(async () => {
    // A threshold of 1 lets a single flag hide a picture, and a minimum age of 0 lets accounts
    // registered moments ago flag; `moderatedCommunity` and the summary test depend on both.
    server = await startTestServer({
      LUMORA_SHARE_RATE_LIMIT: '10000',
      LUMORA_FLAG_HIDE_THRESHOLD: '1',
      LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: '0',
      LUMORA_FLAG_DAILY_MAX: '1000',
    });
    second = await startSecondProcess(server);
  });
  after(async () => {
    // The optional calls cover a `before` that failed half way, when one or both were never
    // assigned. The second process goes first because it was started from the server.
    await second?.close();
    await server?.close();
  });

  async function share(owner: TestAccount): Promise<string> {
    // The id the picture is saved under is also the id the community list answers with, so callers
    // can compare the returned value directly with a walk.
    const id = await savePicture(server, owner);
    const res = await server.request('PATCH', `/community/share/${id}`, { ...as(owner), body: { rating: 1 } });
    assert.equal(res.status, 204, res.text);
    return id;
  }

  async function submit(account: TestAccount): Promise<string> {
    const id = await savePicture(server, account);
    // `today()` supplies the date fields, so the submission lands on the day that `dayPath` reads.
    const res = await server.request('POST', `/challenge/submit/${account.userId}/${id}`, { ...as(account), body: { ...today(), isSafe: true } });
    assert.equal(res.status, 201, res.text);
    return id;
  }

  /** Saves a fresh picture of `account` under the given save time, as the app's Save does. */
  async function saveAt(account: TestAccount, time: number): Promise<string> {
    const image = await makePicture(server, account.userId);
    // The client chooses the id and sends the time in the body, which lets the feed test place
    // pictures at exact moments in the past.
    const id = randomUUID();
    const res = await server.request('PATCH', `/user/save/${account.userId}/${id}`, {
      ...as(account),
      body: { image, prompt: 'a lake', negativePrompt: '', aspectRatio: '1:1', isSafe: true, timeStamp: time },
    });
    assert.equal(res.status, 204, res.text);
    return id;
  }

  // For steps that must succeed with 204. Requests that expect another status or need the answer
  // call `request` directly.
  const patch = async (path: string, account: TestAccount, body: object = {}) => {
    const res = await server.request('PATCH', path, { ...as(account), body });
    assert.equal(res.status, 204, `${path}: ${res.text}`);
  };

  /**
   * A community in every state a viewer's read must respect: a picture the viewer flagged, pictures of a user the
   * viewer blocked, a picture hidden by flags (which only its owner still sees).
   */
  async function moderatedCommunity() {
    const [owner, blockedOwner, hiddenOwner, viewer, reporter] = await Promise.all([1, 2, 3, 4, 5].map(() => server.register()));
    await savePicture(server, reporter); // flags count from accounts with a picture of their own
    const ids: string[] = [];
    // Shared one at a time so that the order is known: index 1 belongs to blockedOwner, 2 to owner
    // and 3 to hiddenOwner, which are the positions picked out below. Sharing in parallel would
    // mix them up.
    for (const who of [owner, blockedOwner, owner, hiddenOwner, owner, blockedOwner, owner]) ids.push(await share(who));
    const [, blocked1, flagged, hidden] = ids;
    // The viewer has no picture yet, so by the rule noted above this flag does not count towards
    // hiding. The reporter's flag below does count and reaches the threshold of 1.
    await patch(`/filter/flag/${flagged}`, viewer, { isCommunityPage: true });
    await patch(`/social/block/${viewer.userId}/${blockedOwner.userId}`, viewer);
    await patch(`/filter/flag/${hidden}`, reporter, { isCommunityPage: true });
    return { owner, blockedOwner, hiddenOwner, viewer, reporter, ids, blocked1, flagged, hidden };
  }

  test('community pages walk the list newest first while pictures are shared and removed: no repeats, no gaps', async () => {
    const [alice, bob, carol] = await Promise.all([1, 2, 3].map(() => server.register()));
    const kept: string[] = [];
    const leaving: string[] = [];
    for (let i = 0; i < 9; i++) kept.push(await share(i % 2 ? alice : bob));
    for (let i = 0; i < 3; i++) leaving.push(await share(carol));
    const before = (await server.request('GET', '/community/get')).json as string[];
    const added: string[] = [];
    // Page 1 holds the four newest shares, Carol's three and Bob's last, so her account is deleted
    // after the walk has already passed her pictures.
    const { ids, pages } = await walk(server, '/community/get', undefined, 4, async (page) => {
      if (page === 1) {
        added.push(await share(alice), await share(bob));
        // Carol leaves: her shares go with her account, wherever the walk is.
        assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${carol.userId}`, as(carol))).status, 204);
      }
      // This depends on a third page following. `added` then holds three ids, and the fresh walk
      // at the end expects the last two of them, newest first.
      if (page === 2) added.push(await share(bob));
    });
    // Twelve shares at four to a page need three pages: Carol's three with one kept picture, then
    // the other eight kept ones in two pages.
    assert.ok(pages >= 3, `only ${pages} pages`);
    assertNoRepeats(ids, 'the walk');
    for (const id of kept) assert.ok(ids.includes(id), `a picture shared throughout is missing: ${id}`);
    for (const id of added) assert.ok(!ids.includes(id), 'a picture shared after the walk began came in behind it');
    // Newest first: the walk keeps the whole list's order, reversed.
    const order = [...before].reverse().filter((id) => ids.includes(id));
    // Both sides are cut down to the ids they have in common, so only the order is compared and
    // Carol's removed pictures cannot upset it.
    assert.deepEqual(ids.filter((id) => order.includes(id)), order);
    // A new walk starts at the newest share.
    const fresh = await server.request('GET', '/community/get?limit=2');
    assert.deepEqual(fresh.json.ids, [added[2], added[1]]);
  });

  test('a page walk of every paged list shows what the whole list shows, to every kind of viewer, on every process', async () => {
    const c = await moderatedCommunity();
    const members = [c.owner, c.blockedOwner, c.hiddenOwner, c.viewer, c.reporter];
    const viewers: Array<[string, TestAccount | undefined]> = [
      ['a reader without an account', undefined],
      ['a viewer with a flag and a block', c.viewer],
      ['the owner of the hidden picture', c.hiddenOwner],
      ['the reporter', c.reporter],
    ];
    for (const [who, viewer] of viewers) {
      for (const reader of [server, second] as Reader[]) {
        const whole = (await reader.request('GET', '/community/get', as(viewer))).json as string[];
        // With two ids to a page the excluded pictures fall at or near page edges, where a mistake
        // in filtering would drop or repeat a neighbour.
        const { ids } = await walk(reader, '/community/get', viewer, 2);
        assert.deepEqual(ids, [...whole].reverse(), `community for ${who}`);
      }
    }
    const seen = (v: TestAccount | undefined) => walk(server, '/community/get', v, 3).then((w) => w.ids);
    // Comparing the two forms would also succeed if both forgot the same exclusion, so the
    // excluded pictures are looked for by id.
    assert.ok(!(await seen(c.viewer)).includes(c.flagged) && !(await seen(c.viewer)).includes(c.blocked1));
    assert.ok((await seen(c.hiddenOwner)).includes(c.hidden));
    for (const v of [undefined, c.viewer, c.reporter]) assert.ok(!(await seen(v)).includes(c.hidden));

    // The challenge day: one submission per member, the same exclusions.
    const submitted: Record<string, string> = {};
    // Submitted in turn and kept by user id, so the checks below can name the picture of a given
    // member.
    for (const m of members) submitted[m.userId] = await submit(m);
    // From here on the flags are sent for the gallery page, not the community page as in
    // `moderatedCommunity`.
    await patch(`/filter/flag/${submitted[c.owner.userId]}`, c.viewer, { isGalleryPage: true });
    await patch(`/filter/flag/${submitted[c.hiddenOwner.userId]}`, c.reporter, { isGalleryPage: true });
    for (const [who, viewer] of viewers) {
      for (const reader of [server, second] as Reader[]) {
        const whole = (await reader.request('GET', dayPath(), as(viewer))).json;
        const paged = await walk(reader, dayPath(), viewer, 2);
        assert.deepEqual(paged.ids, [...whole.submissions].reverse(), `challenge day for ${who}`);
        const first = await reader.request('GET', `${dayPath()}?limit=1`, as(viewer));
        assert.equal(first.json.challenge, whole.challenge, 'a page carries the day target');
      }
    }
    const galleryOf = (v: TestAccount | undefined) => walk(server, dayPath(), v, 10).then((w) => w.ids);
    assert.ok(!(await galleryOf(c.viewer)).includes(submitted[c.owner.userId]));
    assert.ok(!(await galleryOf(c.viewer)).includes(submitted[c.blockedOwner.userId]));
    assert.ok(!(await galleryOf(undefined)).includes(submitted[c.hiddenOwner.userId]));
    assert.ok((await galleryOf(c.hiddenOwner)).includes(submitted[c.hiddenOwner.userId]));
  });

  test('challenge pages walk the day while others submit and leave', async () => {
    // Earlier tests may have submitted to today: the walk is checked against the day as it stood.
    const accounts = await Promise.all(Array.from({ length: 7 }, () => server.register()));
    const mine: string[] = [];
    for (const a of accounts) mine.push(await submit(a));
    const leaver = accounts[1];
    const leaverPicture = mine[1];
    const before = (await server.request('GET', dayPath())).json.submissions as string[];
    const late: string[] = [];
    // Newest first at three to a page, page 1 holds the submissions of accounts 6, 5 and 4. The
    // leaver's is sixth from the top, so it disappears while still ahead of the walk, the opposite
    // of the community test.
    const { ids } = await walk(server, dayPath(), undefined, 3, async (page) => {
      if (page !== 1) return;
      late.push(await submit(await server.register()));
      assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${leaver.userId}`, as(leaver))).status, 204);
    });
    assertNoRepeats(ids, 'the walk');
    const throughout = before.filter((id) => id !== leaverPicture);
    // The right side is not filtered by what the walk returned, so this catches a lost submission
    // as well as a wrong order.
    assert.deepEqual(ids.filter((id) => throughout.includes(id)), [...throughout].reverse());
    assert.ok(!ids.includes(late[0]));
  });

  test('the following feed is the merge of the followed users profile pictures the app made before, paged', async () => {
    const [me, f1, f2, f3, stranger, other] = await Promise.all([1, 2, 3, 4, 5, 6].map(() => server.register()));
    // `stranger` is left out on purpose: pictures saved by that account must stay out of the feed,
    // though the loop below gives it saves too.
    for (const f of [f1, f2, f3, other]) await patch(`/social/follow/${me.userId}/${f.userId}`, me);
    // Distinct save times, interleaved across the followed users, some of them older than the first follow.
    const base = Date.now() - 3_600_000;
    let t = 0;
    const savedBy: Record<string, string[]> = {};
    for (let round = 0; round < 4; round++) {
      // Each save is 7,919 ms after the one before, across all five users. The twentieth lies at
      // base + 158,380 ms, still far in the past, and as no two times are equal the merge has one
      // possible order.
      for (const f of [f1, f2, f3, other, stranger]) (savedBy[f.userId] ??= []).push(await saveAt(f, base + (t += 7_919)));
    }
    // f2 keeps someone else's picture, of an owner I block; I flag one of f1's; I block `other` outright.
    const shared = await share(stranger);
    // The time sent here belongs to f2's own reference to the picture. At base + 5 it would be the
    // oldest entry of all, were its owner not blocked on the next line.
    await patch(`/user/save/${f2.userId}/${shared}`, f2, { timeStamp: base + 5 });
    await patch(`/social/block/${me.userId}/${stranger.userId}`, me);
    await patch(`/filter/flag/${savedBy[f1.userId][2]}`, me);
    await patch(`/social/block/${me.userId}/${other.userId}`, me);

    // What the app did: every followed user's record as I read it, their references merged, newest first.
    async function appMerge(): Promise<string[]> {
      const following = ((await server.request('GET', `/user/get/${me.userId}`, as(me))).json.following as string[]) ?? [];
      const refs: Array<{ imageId: string; timeCreated: number }> = [];
      for (const userId of following) {
        const res = await server.request('GET', `/user/get/${userId}`, as(me));
        // A followed user whose record does not answer 200 adds nothing to the merge instead of
        // failing it.
        if (res.status === 200) refs.push(...res.json.listOfImageReferences);
      }
      return refs.sort((a, b) => b.timeCreated - a.timeCreated).map((r) => r.imageId);
    }
    const merged = await appMerge();
    // The twelve saves of f1, f2 and f3, less the flagged one, make eleven. The bound keeps the
    // comparison below from passing on two almost empty lists.
    assert.ok(merged.length >= 10, `the merge holds ${merged.length}`);
    assert.ok(!merged.includes(shared) && !merged.includes(savedBy[f1.userId][2]));
    for (const reader of [server, second] as Reader[]) {
      // A limit of 1 puts a cursor after each single entry, 3 cuts across the interleaved users,
      // and 100 fits the feed into one page.
      for (const limit of [1, 3, 100]) {
        const { ids } = await walk(reader, `/social/feed/${me.userId}`, me, limit);
        assert.deepEqual(ids, merged, `feed in pages of ${limit}`);
      }
    }

    // Walking while the followed users save and unsave.
    const all = await appMerge();
    // At two to a page, index 6 opens page 4, so the picture is removed after page 1 while the
    // walk has yet to reach it.
    const dropped = all[6];
    // A save is removed by the user who holds it, so the owner has to be found first for the path
    // and the token.
    const droppedOwner = [f1, f2, f3].find((f) => savedBy[f.userId].includes(dropped))!;
    const fresh: string[] = [];
    const { ids } = await walk(server, `/social/feed/${me.userId}`, me, 2, async (page) => {
      if (page === 1) {
        fresh.push(await saveAt(f3, Date.now()));
        const res = await server.request('PATCH', `/user/deleteSavedImage/${droppedOwner.userId}/${dropped}`, { ...as(droppedOwner), body: {} });
        assert.equal(res.status, 204, res.text);
      }
    });
    assertNoRepeats(ids, 'the feed walk');
    // The save made after page 1 carries the current time and so sorts ahead of what was already
    // read. The walk must neither include it nor lose anything but the dropped picture.
    assert.deepEqual(ids, all.filter((id) => id !== dropped));
    assert.deepEqual((await walk(server, `/social/feed/${me.userId}`, me, 50)).ids, await appMerge());
    assert.equal((await walk(server, `/social/feed/${me.userId}`, me, 50)).ids[0], fresh[0]);

    // Only the owner reads their feed; someone who follows nobody gets an empty one.
    assert.equal((await server.request('GET', `/social/feed/${me.userId}?limit=5`)).status, 401);
    assert.equal((await server.request('GET', `/social/feed/${me.userId}?limit=5`, as(f1))).status, 403);
    // Sent without a limit or cursor, and the answer still has the paged shape; the bare community
    // path gives a plain array instead.
    const empty = await server.request('GET', `/social/feed/${stranger.userId}`, as(stranger));
    assert.equal(empty.status, 200);
    assert.deepEqual(empty.json, { ids: [], nextCursor: null });
  });

  test('cursors made or altered by hand, cursors of another list and bad page sizes are refused with 400', async () => {
    const [me, friend] = await Promise.all([server.register(), server.register()]);
    // Each list needs at least two entries, since a cursor comes back only if something is left
    // after a page of one. Three shares, three saves and two submissions see to that.
    for (let i = 0; i < 3; i++) await share(friend);
    await patch(`/social/follow/${me.userId}/${friend.userId}`, me);
    for (let i = 0; i < 3; i++) await saveAt(friend, Date.now() - i * 1000);
    await submit(me);
    await submit(friend);
    const lists = [
      { name: 'community', path: '/community/get', viewer: me },
      { name: 'challenge day', path: dayPath(), viewer: me },
      { name: 'following feed', path: `/social/feed/${me.userId}`, viewer: me },
    ];
    const cursors: Record<string, string> = {};
    for (const l of lists) {
      const res = await server.request('GET', `${l.path}?limit=1`, as(l.viewer));
      assert.equal(res.status, 200, `${l.name}: ${res.text}`);
      cursors[l.name] = res.json.nextCursor;
      assert.equal(typeof cursors[l.name], 'string', l.name);
    }
    // Replaces exactly one character and is sure to change it: 'xyz' at 1 becomes 'xAz', and 'xAz'
    // at 1 becomes 'xBz'.
    const flip = (c: string, at: number) => c.slice(0, at) + (c[at] === 'A' ? 'B' : 'A') + c.slice(at + 1);
    // Has the two-part shape of a real cursor, readable JSON in base64url and then a check, but
    // the check is just sixteen letters.
    const forge = (payload: unknown) => `${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${'A'.repeat(16)}`;
    for (const l of lists) {
      const own = cursors[l.name];
      const others = lists.filter((o) => o !== l).map((o) => cursors[o.name]);
      const [body, sig] = own.split('.');
      // The empty case sends `cursor=` with no value, which must be refused and not taken as a
      // request for the first page.
      const bad: Array<[string, string]> = [
        ['garbage', 'not-a-cursor'],
        ['empty', ''],
        ['an altered position', `${flip(body, 3)}.${sig}`],
        ['an altered check', `${body}.${flip(sig, 2)}`],
        ['no check', body],
        ['a forged position', forge(['community', 1])],
        ['an extra part', `${own}.x`],
        ...others.map((o, i): [string, string] => [`a cursor of another list (${i})`, o]),
      ];
      for (const [what, cursor] of bad) {
        const res = await server.request('GET', `${l.path}?cursor=${encodeURIComponent(cursor)}`, as(l.viewer));
        assert.equal(res.status, 400, `${l.name}, ${what}: ${res.status} ${res.text}`);
        assert.match(res.json.message, /cursor is not valid/i, `${l.name}, ${what}`);
      }
      // 0 and 101 lie just outside the accepted range of 1 to 100; the others are not whole
      // positive numbers, and the last sends the parameter with no value.
      for (const limit of ['0', '101', 'ten', '-1', '2.5', '']) {
        const res = await server.request('GET', `${l.path}?limit=${limit}`, as(l.viewer));
        assert.equal(res.status, 400, `${l.name}, limit ${JSON.stringify(limit)}: ${res.status} ${res.text}`);
      }
      // The cursor the list gave goes on, alone (30 a page) or with a size; 100 is the largest page.
      assert.equal((await server.request('GET', `${l.path}?cursor=${encodeURIComponent(own)}`, as(l.viewer))).status, 200, l.name);
      assert.equal((await server.request('GET', `${l.path}?limit=100&cursor=${encodeURIComponent(own)}`, as(l.viewer))).status, 200, l.name);
    }
    // Another user's feed cursor does not open mine, even once I may read it.
    const theirs = await server.request('GET', `/social/feed/${friend.userId}?limit=1`, as(friend));
    if (theirs.json.nextCursor) {
      const res = await server.request('GET', `/social/feed/${me.userId}?cursor=${encodeURIComponent(theirs.json.nextCursor)}`, as(me));
      assert.equal(res.status, 400);
    }
  });

  test('the whole-list forms answer exactly as before, whatever the paged forms were asked', async () => {
    const [owner, fan] = await Promise.all([server.register(), server.register()]);
    const a = await share(owner);
    const b = await share(owner);
    await patch(`/social/like/${fan.userId}/${a}`, fan);
    await server.request('GET', '/community/get?limit=2');
    await server.request('GET', `/image/get/${a}?likes=summary`, as(fan));
    await server.request('GET', `${dayPath()}?limit=2`);

    for (const reader of [server, second] as Reader[]) {
      const community = await reader.request('GET', '/community/get');
      assert.ok(Array.isArray(community.json));
      // Writing the parsed answer again must give the same text, so added spacing or line breaks
      // would show.
      assert.equal(community.text, JSON.stringify(community.json));
      // Earlier tests have left shares of their own in the list, so only its last two entries are
      // compared.
      assert.deepEqual(community.json.slice(-2), [a, b], 'share order, oldest first');

      const record = await reader.request('GET', `/image/get/${a}`);
      const r = record.json;
      const fields = ['imageId', 'image', 'prompt', 'negativePrompt', 'aspectRatio', 'userId', 'likes', 'timeCreated', 'isSafe', 'rating'];
      // The record's fields in their order, nothing of the summary among them, written as compactly as ever.
      assert.deepEqual(Object.keys(r).slice(0, fields.length), fields);
      assert.ok(!('likeCount' in r));
      assert.equal(record.text, JSON.stringify(r));
      assert.deepEqual(r.likes, [fan.userId]);

      const day = await reader.request('GET', dayPath());
      // The exact key list also shows that the whole form of a day carries no nextCursor.
      assert.deepEqual(Object.keys(day.json), ['challenge', 'submissions']);
      assert.equal(day.text, JSON.stringify({ challenge: day.json.challenge, submissions: day.json.submissions }));
    }
  });

  test('likes=summary carries the like count and only the viewer own like, right after likes, unlikes and double taps', async () => {
    const owner = await server.register();
    const fans = await Promise.all(Array.from({ length: 6 }, () => server.register()));
    const id = await share(owner);
    // Five of the six fans like the picture. The last one, `fans[5]`, is kept back as the viewer
    // without a like and makes the first step below.
    for (const f of fans.slice(0, 5)) await patch(`/social/like/${f.userId}/${id}`, f);
    const summary = async (reader: Reader, viewer?: TestAccount) => {
      const res = await reader.request('GET', `/image/get/${id}?likes=summary`, as(viewer));
      assert.equal(res.status, 200, res.text);
      return res.json as { likes: string[]; likeCount: number; shared?: boolean };
    };
    const whole = (await server.request('GET', `/image/get/${id}`)).json;
    const first = await summary(server, fans[0]);
    // The three fields that may differ are overwritten on both sides, so everything else must
    // match. They are set to undefined and not left out, because strict deepEqual tells a missing
    // key from an undefined one.
    assert.deepEqual({ ...first, likes: whole.likes, likeCount: undefined, shared: undefined }, { ...whole, likeCount: undefined, shared: undefined });
    assert.equal(first.shared, true);
    const checks: Array<[string, TestAccount | undefined, string[]]> = [
      ['a reader without an account', undefined, []],
      ['a fan', fans[2], [fans[2].userId]],
      ['someone who does not like it', fans[5], []],
      ['the owner', owner, []],
    ];
    for (const reader of [server, second] as Reader[]) {
      for (const [who, viewer, likes] of checks) {
        const s = await summary(reader, viewer);
        assert.equal(s.likeCount, 5, who);
        assert.deepEqual(s.likes, likes, who);
      }
    }
    // Each step read on both processes, each moving the count by one at most.
    const steps: Array<[string, () => Promise<unknown>, number, TestAccount, boolean]> = [
      ['a like', () => patch(`/social/like/${fans[5].userId}/${id}`, fans[5]), 6, fans[5], true],
      ['a double tap', () => Promise.all([1, 2].map(() => patch(`/social/like/${fans[5].userId}/${id}`, fans[5]))), 6, fans[5], true],
      ['an unlike', () => patch(`/social/unlike/${fans[0].userId}/${id}`, fans[0]), 5, fans[0], false],
      ['an unlike twice', () => Promise.all([1, 2].map(() => patch(`/social/unlike/${fans[0].userId}/${id}`, fans[0]))), 5, fans[0], false],
      ['an unlike by the second process', () => second.request('PATCH', `/social/unlike/${fans[1].userId}/${id}`, as(fans[1])), 4, fans[1], false],
    ];
    for (const [what, step, count, who, liked] of steps) {
      // Both processes answer once before the step, so an answer either of them kept from then
      // would show up afterwards as a wrong count.
      await summary(server, who);
      await summary(second, who);
      await step();
      for (const reader of [server, second] as Reader[]) {
        const s = await summary(reader, who);
        assert.equal(s.likeCount, count, what);
        assert.deepEqual(s.likes, liked ? [who.userId] : [], what);
        assert.equal((await reader.request('GET', `/image/get/${id}`)).json.likes.length, count, `${what}: the whole list agrees`);
      }
    }
    // What the viewer may not see stays unseen in the summary too.
    const reporter = await server.register();
    // The reporter needs a picture of their own for the flag to count; that one flag then hides
    // the picture from everyone but its owner.
    await savePicture(server, reporter);
    await patch(`/filter/flag/${id}`, reporter, {});
    assert.equal((await server.request('GET', `/image/get/${id}?likes=summary`)).status, 404);
    assert.equal((await second.request('GET', `/image/get/${id}?likes=summary`)).status, 404);
    assert.equal((await server.request('GET', `/image/get/${id}?likes=summary`, as(owner))).json.likeCount, 4);
    // A value of `likes` that is not known is refused, not ignored.
    assert.equal((await server.request('GET', `/image/get/${id}?likes=all`)).status, 400);
  });
});
