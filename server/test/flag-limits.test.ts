/*
 * Drives picture flagging over HTTP against a running test server and checks who can hide a
 * picture from whom, and how many flags one account may place. Each scenario starts a server of
 * its own, so flags and counts never carry over. The first group has three accounts flag a shared
 * feed, then compares the anonymous feed, the reporters' own feeds and the operator's console
 * queue. The second group has one account flag past its daily number and checks the replies, the
 * feed and the stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { consoleClient } from './helpers/console.js';
import { savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { verifyFromOutbox } from './helpers/outbox.js';

const OPERATOR = 'operator@example.com';

/**
 * Hands back the whole response without checking it, because callers expect either 204 or 429.
 */
const flag = (server: TestServer, account: TestAccount, imageId: string) =>
  server.request('PATCH', `/filter/flag/${imageId}`, {
    token: account.accessToken,
    body: { imageId, isCommunityPage: true, isGalleryPage: false, year: 2026, month: 11, day: 23 },
  });
/**
 * Sent without a token, so it shows what is hidden from everyone, apart from what a reporter's own
 * flags hide from that reporter.
 */
const anonymousFeed = async (server: TestServer) => (await server.request('GET', '/community/get')).json as string[];

/** A community of `count` shared pictures from a few owners. */
async function fillFeed(server: TestServer, count: number): Promise<string[]> {
  const owners = [await server.register(), await server.register(), await server.register()];
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // Owners take turns: of 11 pictures the three hold 4, 4 and 3.
    const owner = owners[i % owners.length];
    const id = await savePicture(server, owner);
    const shared = await server.request('PATCH', `/community/share/${id}`, { token: owner.accessToken, body: { rating: 0.9 } });
    assert.equal(shared.status, 204);
    ids.push(id);
  }
  // The ids stand in sharing order. The daily limit test compares a slice of them with the feed,
  // so the feed has to list pictures in that order too.
  return ids;
}

// Three accounts flag every id of the feed. Only accounts older than a day that hold a picture of their own count
// toward hiding; the others' flags go to the operator's queue and hide the pictures from the reporters alone.
const storms = [
  { accounts: 'made today, with no picture', age: undefined, withPicture: false, hides: false },
  { accounts: 'made today, each with a picture', age: undefined, withPicture: true, hides: false },
  { accounts: 'old enough, with no picture', age: '0', withPicture: false, hides: false },
  { accounts: 'old enough, each with a picture', age: '0', withPicture: true, hides: true },
];

for (const storm of storms) {
  describe(`three accounts ${storm.accounts} flag the whole feed`, () => {
    let server: TestServer;
    let operator: TestAccount;
    // The age '0' is a non-empty string and passes the truthiness check below; a numeric 0 would
    // be dropped and leave the default age in force.
    before(async () => {
      // The age setting stands in for a day passing; by default an account must be a day old.
      server = await startTestServer({ LUMORA_ADMIN_EMAILS: OPERATOR, ...(storm.age ? { LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: storm.age } : {}) });
      operator = await server.register(OPERATOR);
      // An operator's address is confirmed through the mailed link before the console lets them in.
      await verifyFromOutbox(server, OPERATOR);
    });
    after(async () => server.close());

    test(storm.hides ? 'their flags hide the pictures, which wait in the console' : 'the feed stays whole; the console queue shows every flag', async () => {
      await fillFeed(server, 11);
      // Within this test the name hides the imported hook. The snapshot is both the expected feed
      // and the list of ids looked up in the queue.
      const before = await anonymousFeed(server);
      assert.equal(before.length, 11);
      const flaggers = [await server.register(), await server.register(), await server.register()];
      // These pictures are saved but not shared, so they qualify their owners without lengthening
      // the feed.
      if (storm.withPicture) for (const account of flaggers) await savePicture(server, account);

      let requests = 0;
      for (const account of flaggers) {
        // The feed is read afresh for each account. A total of 33 requests, 3 times 11, therefore
        // also proves that two accounts' flags hid nothing before the third began.
        for (const id of await anonymousFeed(server)) {
          assert.equal((await flag(server, account, id)).status, 204);
          requests++;
        }
      }
      const afterStorm = await anonymousFeed(server);
      assert.deepEqual({ requests, feed: afterStorm.length }, { requests: 33, feed: storm.hides ? 0 : 11 });
      if (!storm.hides) assert.deepEqual(afterStorm, before);
      for (const account of flaggers) {
        const own = (await server.request('GET', '/community/get', { token: account.accessToken })).json as string[];
        assert.deepEqual(own, [], 'each reporter no longer sees what it flagged');
      }

      const client = consoleClient(server);
      assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
      const queue = (await client.send('GET', '/admin/flags')).text;
      for (const id of before) {
        // The lazy match runs from the row's id to the nearest count after it, across line breaks.
        // A row reading "3 (0 counted)" gives '3' and '0': flags received, then flags that count
        // toward hiding.
        const row = new RegExp(`data-testid="flag-${id}"[\\s\\S]*?data-testid="flag-count">(\\d+) \\((\\d+) counted\\)`).exec(queue);
        assert.ok(row, `${id} is in the queue`);
        assert.deepEqual([row[1], row[2]], ['3', storm.hides ? '3' : '0']);
        for (const account of flaggers) assert.ok(queue.includes(account.email), 'each reporter is named');
      }
      // A global match without hits returns null, hence the fallback to an empty list.
      assert.equal((queue.match(/\(hidden\)/g) ?? []).length, storm.hides ? 11 : 0);

      if (storm.hides) {
        // Hidden pictures wait for the operator: a restore shows one again, a removal keeps another out.
        const [restored, removed] = before;
        assert.equal((await client.post(`/admin/flags/${restored}/restore`)).status, 303);
        assert.equal((await client.post(`/admin/flags/${removed}/remove`)).status, 303);
        // Of 11 pictures one is removed and nine are still hidden, which leaves the restored one
        // alone.
        assert.deepEqual(await anonymousFeed(server), [restored]);
      }
    });
  });
}

describe('one account flags a limited number of pictures a day', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test(`past the daily number a flag is refused with a clear error and changes nothing`, async () => {
    const max = 20; // the default of LUMORA_FLAG_DAILY_MAX
    // Two more than the limit: indexes 0 to 19 are accepted, 20 and 21 refused.
    const ids = await fillFeed(server, max + 2);
    const reporter = await server.register();
    const statuses: number[] = [];
    // Sent one after another, so it is certain which two arrive past the limit.
    for (const id of ids) statuses.push((await flag(server, reporter, id)).status);
    assert.deepEqual(statuses, [...Array(max).fill(204), 429, 429]);
    const refused = await flag(server, reporter, ids[max]);
    assert.match(refused.json.message, /^too-many-flags: /);
    assert.equal((await flag(server, reporter, ids[0])).status, 204, 'flagging a picture again is no new flag');

    const own = (await server.request('GET', '/community/get', { token: reporter.accessToken })).json as string[];
    assert.deepEqual(own, ids.slice(max), 'the refused flags hid nothing, not even from the reporter');
    // Exactly 20 rows means that neither the three refusals nor the repeated flag on the first
    // picture added one.
    const recorded = await server.app.lumora.db.selectFrom('flags').select('image_id').where('reporter_id', '=', reporter.userId).execute();
    assert.equal(recorded.length, max);
    assert.equal((await flag(server, await server.register(), ids[max])).status, 204, 'another account still flags');
  });
});
