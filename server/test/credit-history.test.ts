/*
 * Reads an account's credit history over HTTP after real charges and grants. One test checks how a
 * charge and its refund are shown, one walks the pages by passing each `nextCursor` back until it
 * is null, and one checks who may read and which cursors are accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './helpers/server.js';
import { pollJob } from './gen/helpers.js';

describe('the credit history', () => {
  let server: TestServer;
  before(async () => {
    // Embedded jobs are set to one second because the first test waits for two of them in turn.
    server = await startTestServer({ LUMORA_EMBEDDED_JOB_SECONDS: '1', LUMORA_STARTING_CREDITS: '30' });
  });
  after(() => server.close());

  const history = (token: string, userId: string, cursor?: string) =>
    server.request('GET', `/user/ledger/${userId}${cursor ? `?cursor=${cursor}` : ''}`, { token });

  test('charges newest first; a withheld picture shows its charge with the refund beside it, not as a row of its own', async () => {
    const user = await server.register();
    const safe = await server.request('POST', '/image/pastel', { token: user.accessToken, body: { userId: user.userId, prompt: 'blue dress 4k' } });
    await pollJob(server, safe.json, user.accessToken);
    const withheld = await server.request('POST', '/image/pastel', { token: user.accessToken, body: { userId: user.userId, prompt: 'nude figure 4k' } });
    const { record } = await pollJob(server, withheld.json, user.accessToken);
    // An empty output marks the picture as withheld, which is the case that brings the refund
    // expected below.
    assert.deepEqual(record.output, []);

    const res = await history(user.accessToken, user.userId);
    assert.equal(res.status, 200, res.text);
    const entries = res.json.entries as { reason: string; amount: number; time: number; refund?: { amount: number } }[];
    // The newest charge, for the withheld picture, comes first and carries its refund of 5. The
    // refund gets no fourth row, and the charge still shows its full -5.
    assert.deepEqual(
      entries.map((e) => [e.reason, e.amount, e.refund?.amount]),
      [
        ['generate-pastel', -5, 5],
        ['generate-pastel', -5, undefined],
        ['starting-credits', 30, undefined],
      ],
    );
    assert.ok(entries[0].time >= entries[1].time && entries[1].time >= entries[2].time);
    assert.equal(res.json.nextCursor, null);
  });

  test('pages follow the cursor without gaps or repeats', async () => {
    const user = await server.register();
    // The grants run one by one, so with the starting credits there are 41 entries to page
    // through.
    for (let i = 0; i < 40; i++) await server.app.lumora.credits.grant(user.userId, 1, 'operator-grant');
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const res = await history(user.accessToken, user.userId, cursor);
      assert.equal(res.status, 200, res.text);
      seen.push(...res.json.entries.map((e: { id: string }) => e.id));
      cursor = res.json.nextCursor ?? undefined;
      pages++;
    } while (cursor);
    // Two pages for 41 entries means that a page holds at least 21 and at most 40.
    assert.equal(pages, 2);
    assert.equal(seen.length, 41);
    assert.equal(new Set(seen).size, 41);
    // Ids are strings, so they are compared as numbers; as text, "9" would sort above "10".
    assert.deepEqual(seen, [...seen].sort((a, b) => Number(b) - Number(a)));
  });

  test("attack: only the owner reads a history; a bad cursor is a 400", async () => {
    const owner = await server.register();
    const other = await server.register();
    assert.equal((await server.request('GET', `/user/ledger/${owner.userId}`)).status, 401);
    assert.equal((await history(other.accessToken, owner.userId)).status, 403);
    // The last cursor decodes to `1 OR 1=1`. It must be refused as a whole, not read as its
    // leading 1.
    for (const cursor of ['abc', '-1', '1%20OR%201=1']) assert.equal((await history(owner.accessToken, owner.userId, cursor)).status, 400, cursor);
  });
});
