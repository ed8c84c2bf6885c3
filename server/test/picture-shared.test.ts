/*
 * Checks the `shared` field of the picture summary through two running processes, so a share or
 * removal made through one must show at once in the other. The tests take their accounts and
 * pictures from the first server, change something, then compare one answer per viewer and process
 * with an expected table. Both processes, the operator account and the list of readers are set up
 * once before the tests and used by all of them. New accounts and pictures in the tests that
 * change data keep those tests from disturbing one another.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { consoleClient } from './helpers/console.js';
import { verifyFromOutbox } from './helpers/outbox.js';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startSecondProcess, type SecondProcess } from './helpers/secondProcess.js';
import { startTestServer, type RequestOptions, type TestAccount, type TestResponse, type TestServer } from './helpers/server.js';

// Whether a picture is in the community, read with its record (`likes=summary`) instead of the whole community list,
// as every process of a deployment tells it right after any share or removal. The whole record keeps its old form.

const OPERATOR = 'operator@example.com';
/**
 * The order counts here, because the check below compares this list with the leading keys of the
 * response. Fields added after these ten would pass; a renamed, moved or dropped one would not.
 */
const WHOLE_RECORD_FIELDS = ['imageId', 'image', 'prompt', 'negativePrompt', 'aspectRatio', 'userId', 'likes', 'timeCreated', 'isSafe', 'rating'];

/**
 * The one method that the server and the second process have in common, so the helpers below can
 * take either of them.
 */
interface Reader {
  request(method: string, path: string, options?: RequestOptions): Promise<TestResponse>;
}

/**
 * Without an account the options stay empty, so no token is sent and the request is anonymous.
 */
const as = (a: TestAccount | undefined): RequestOptions => (a ? { token: a.accessToken } : {});

describe('whether a picture is shared, read with its record', () => {
  let server: TestServer;
  let second: SecondProcess;
  let operator: TestAccount;
  let readers: [string, Reader][];

  before(async () => {
    // With a threshold of 1, a single flag is enough to hide a picture from others, which the flag
    // test relies on. The minimum age of 0 lets a reporter registered moments earlier count.
    server = await startTestServer({
      LUMORA_ADMIN_EMAILS: OPERATOR,
      LUMORA_SHARE_RATE_LIMIT: '10000',
      LUMORA_FLAG_HIDE_THRESHOLD: '1',
      LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS: '0',
    });
    // The second process is started from the running server, so this has to come after it.
    second = await startSecondProcess(server);
    readers = [
      ['this process', server],
      ['the second process', second],
    ];
    operator = await server.register(OPERATOR);
    await verifyFromOutbox(server, OPERATOR);
  });
  after(async () => {
    // If the setup failed halfway, either variable may still be unset; the optional calls let the
    // cleanup run without hiding the first error.
    await second?.close();
    await server?.close();
  });

  /** `shared` as the summary gives it to the viewer, or the status when there is no record to read. */
  async function sharedFor(reader: Reader, imageId: string, viewer?: TestAccount): Promise<boolean | number> {
    const res = await reader.request('GET', `/image/get/${imageId}?likes=summary`, as(viewer));
    // The status is returned instead of asserted, so that 404 can stand in the same table as true
    // and false.
    if (res.status !== 200) return res.status;
    assert.equal(typeof res.json.shared, 'boolean', res.text);
    return res.json.shared;
  }

  /** `shared` on both processes for the owner, another account and a reader without one. */
  async function sharedEverywhere(imageId: string, owner: TestAccount, other: TestAccount): Promise<Record<string, boolean | number>> {
    const seen: Record<string, boolean | number> = {};
    for (const [where, reader] of readers) {
      // The undefined viewer becomes a request without a token. Two readers and three viewers give
      // six entries, with keys such as "owner on this process".
      for (const [who, viewer] of [['owner', owner], ['other', other], ['anonymous', undefined]] as const) {
        seen[`${who} on ${where}`] = await sharedFor(reader, imageId, viewer);
      }
    }
    return seen;
  }

  // Builds the expected table with the same key texts as `sharedEverywhere`, so a failed
  // comparison names the viewer and the process that differ. It must be a function, since
  // `readers` is filled only when the setup runs.
  const everywhere = (value: boolean | number) =>
    Object.fromEntries(readers.flatMap(([where]) => ['owner', 'other', 'anonymous'].map((who) => [`${who} on ${where}`, value])));

  async function share(reader: Reader, owner: TestAccount, imageId: string) {
    const res = await reader.request('PATCH', `/community/share/${imageId}`, { ...as(owner), body: { rating: 0.9 } });
    assert.equal(res.status, 204, res.text);
  }

  async function assertWholeRecordAsBefore(imageId: string) {
    for (const [where, reader] of readers) {
      const res = await reader.request('GET', `/image/get/${imageId}`);
      assert.equal(res.status, 200, res.text);
      // Comparing arrays checks the order of the keys as well as their names.
      assert.deepEqual(Object.keys(res.json).slice(0, WHOLE_RECORD_FIELDS.length), WHOLE_RECORD_FIELDS, where);
      assert.ok(!('shared' in res.json) && !('likeCount' in res.json), `${where}: nothing of the summary in ${res.text}`);
      // Parsing and serialising again must give the same text, which holds only for compact JSON
      // without extra whitespace.
      assert.equal(res.text, JSON.stringify(res.json));
    }
  }

  // This loop runs while the suite is being declared, before the setup has started any server. The
  // arrow functions delay reading `server` and `second` until a test runs; plain values here would
  // be undefined.
  for (const [through, pick] of [
    ['this process', () => server as Reader],
    ['the second process', () => second as Reader],
  ] as const) {
    test(`false until the owner shares through ${through}, then true on every process for everyone`, async () => {
      const [owner, other] = [await server.register(), await server.register()];
      const imageId = await savePicture(server, owner);
      // Read everywhere first, so every process holds the record from before the share.
      assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(false));
      // The change goes through one process and is then read through both, with no wait in
      // between, so a stale copy in either would fail the next check.
      await share(pick(), owner, imageId);
      assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(true));
      // Sharing again changes nothing.
      await share(pick(), owner, imageId);
      assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(true));
      // Counting the matches catches a second entry for the same picture, which a plain `includes`
      // would miss.
      assert.equal((await server.request('GET', '/community/get')).json.filter((id: string) => id === imageId).length, 1);
      await assertWholeRecordAsBefore(imageId);
    });
  }

  test('the summary agrees with the whole record, field for field, apart from its likes and the shared mark', async () => {
    const [owner, fan] = [await server.register(), await server.register()];
    const imageId = await savePicture(server, owner);
    await share(server, owner, imageId);
    assert.equal((await server.request('PATCH', `/social/like/${fan.userId}/${imageId}`, as(fan))).status, 204);
    for (const [where, reader] of readers) {
      const whole = (await reader.request('GET', `/image/get/${imageId}`)).json;
      const summary = (await reader.request('GET', `/image/get/${imageId}?likes=summary`, as(fan))).json;
      // The whole record is spread first, then its likes are replaced and the two summary fields
      // added. Any other difference in a value fails, while the order of keys doesn't matter to
      // `deepEqual`.
      assert.deepEqual(summary, { ...whole, likes: [fan.userId], likeCount: 1, shared: true }, where);
    }
  });

  test('a picture removed by an operator reads nowhere; once restored it is back in the community', async () => {
    const [owner, other] = [await server.register(), await server.register()];
    const imageId = await savePicture(server, owner);
    await share(server, owner, imageId);
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(true));

    const client = consoleClient(server);
    assert.equal((await client.signIn(OPERATOR, operator.password)).status, 303);
    assert.equal((await client.post(`/admin/flags/${imageId}/remove`)).status, 303);
    // Removal gives 404 to the owner too, unlike hiding by flags, where the owner can still read
    // the picture.
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(404));
    assert.ok(!(await server.request('GET', '/community/get')).json.includes(imageId));

    assert.equal((await client.post(`/admin/flags/${imageId}/restore`)).status, 303);
    // The restore went through the first server, so reading the list from the second process shows
    // that the change reached it.
    assert.ok((await second.request('GET', '/community/get')).json.includes(imageId));
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(true));
  });

  test('a picture hidden by flags is still shared as its owner sees it, and unseen by others', async () => {
    const [owner, other, reporter] = [await server.register(), await server.register(), await server.register()];
    // A reporter's flags count once they have a picture of their own.
    await savePicture(server, reporter);
    const imageId = await savePicture(server, owner);
    await share(second, owner, imageId);
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(true));
    // The share went through the second process and the flag goes through the first, so both
    // changes have to cross over for the checks below to hold.
    const flagged = await server.request('PATCH', `/filter/flag/${imageId}`, { ...as(reporter), body: { imageId, isCommunityPage: true } });
    assert.equal(flagged.status, 204, flagged.text);
    for (const [where, reader] of readers) {
      assert.equal(await sharedFor(reader, imageId, owner), true, where);
      assert.equal(await sharedFor(reader, imageId, other), 404, where);
      assert.equal(await sharedFor(reader, imageId), 404, where);
    }
  });

  test('after the owner deletes their pictures, a new picture saved under the same id is not shared', async () => {
    const [owner, other] = [await server.register(), await server.register()];
    const imageId = await savePicture(server, owner);
    await share(second, owner, imageId);
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(true));

    assert.equal((await server.request('DELETE', `/user/deleteUserAccount/${owner.userId}`, as(owner))).status, 204);
    // The record itself is gone with the account, so the answer is 404 and not false.
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(404));
    assert.ok(!(await second.request('GET', '/community/get')).json.includes(imageId));

    // The account is created again under its old id, using the token issued before the deletion.
    // That lets the same owner save under the same picture id.
    assert.equal((await server.request('POST', '/user/createUser', { ...as(owner), body: { id: owner.userId } })).status, 201);
    const image = await makePicture(server, owner.userId);
    const saved = await server.request('PATCH', `/user/save/${owner.userId}/${imageId}`, {
      ...as(owner),
      body: { image, prompt: 'a new lake', negativePrompt: '', aspectRatio: '1:1', isSafe: true, timeStamp: Date.now() },
    });
    assert.equal(saved.status, 204, saved.text);
    // False is the point here: the new record is readable, but the share made for the deleted
    // picture must not carry over to it.
    assert.deepEqual(await sharedEverywhere(imageId, owner, other), everywhere(false));
    assert.equal((await server.request('GET', `/image/get/${imageId}?likes=summary`)).json.prompt, 'a new lake');
    await assertWholeRecordAsBefore(imageId);
  });

  test('an unknown picture is not found in either form', async () => {
    // A fresh random id belongs to no record, so both forms of the request have to answer 404 in
    // both processes.
    const unknown = randomUUID();
    for (const [where, reader] of readers) {
      assert.equal((await reader.request('GET', `/image/get/${unknown}?likes=summary`)).status, 404, where);
      assert.equal((await reader.request('GET', `/image/get/${unknown}`)).status, 404, where);
    }
  });
});
