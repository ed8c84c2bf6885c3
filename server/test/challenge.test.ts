/*
 * Runs the daily challenge through HTTP against a test server: a day gets a target picture,
 * accounts submit pictures to it, and a GET of the day returns both. Dates travel as year,
 * zero-based month and day, built by `today` and `dayPath`. The tests of the first suite share one
 * server and one current day, so they look for their own picture ids or register new accounts. The
 * pool suite starts its own server because it replaces the pictures that days are drawn from.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { makePicture, savePicture } from './helpers/pictures.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { withDb } from './gen/helpers.js';

const run = promisify(execFile);

/** Today (UTC) moved by `offset` days, as the app sends a day. */
function today(offset = 0) {
  // Adding whole days of 86,400,000 ms is exact here because the parts are read in UTC, which has
  // no daylight-saving shifts.
  const now = new Date(Date.now() + offset * 86_400_000);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth(), day: now.getUTCDate() };
}
const dayPath = (d: { year: number; month: number; day: number }) => `/challenge/${d.year}/${d.month}/${d.day}`;

describe('daily challenge', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  const submit = (account: TestAccount, imageId: string, body: object) =>
    server.request('POST', `/challenge/submit/${account.userId}/${imageId}`, { token: account.accessToken, body });

  test('the days around today have a target from the pool, the same on every request', async () => {
    const first = await server.request('GET', dayPath(today()));
    assert.equal(first.status, 200);
    // The public URL goes into the pattern unescaped, so its dots match any character; the path
    // and the `.png` ending are what narrow the match.
    assert.match(first.json.challenge, new RegExp(`^${server.config.publicUrl}/files/challenges/.+\\.png$`));
    assert.deepEqual(first.json.submissions, []);
    // The second GET must return the same address, so the target is kept for the day rather than
    // drawn again on each request.
    assert.equal((await server.request('GET', dayPath(today()))).json.challenge, first.json.challenge);
    for (const offset of [-1, 1]) assert.equal((await server.request('GET', dayPath(today(offset)))).status, 200);
    const picture = await fetch(first.json.challenge);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  test('impossible dates and malformed parts are 400', async () => {
    // With months from 0 to 11, `2026/12/1` is out of range and `2026/1/29` is 29 February in a
    // year without one. The others cover zero and negative parts, text, a two-digit year, a
    // fraction and an overlong month.
    for (const p of ['2026/12/1', '2026/1/29', '2026/0/0', '2026/0/32', '2026/-1/5', '2026/x/5', '99/0/1', '2026/0/1.5', '2026/00000/1']) {
      const res = await server.request('GET', `/challenge/${p}`);
      assert.equal(res.status, 400, p);
      assert.equal(typeof res.json.message, 'string');
    }
  });

  test('a day far from today pins nothing: 404 and no row written', async () => {
    // Counts rows directly in the database, since a 404 alone would not show whether the request
    // had stored a day.
    const pinned = () => withDb(server, async (db) => (await db.selectFrom('challenges').select('day').execute()).length);
    const before = await pinned();
    // These dates are real, 29 February 2028 included, so the answer is 404 and not the 400 of an
    // impossible date. Three days either way is already too far, while one day either way is
    // served. The prefix is cut off `dayPath` because the loop adds it again.
    for (const p of ['2000/0/1', '9999/11/31', '2028/1/29', dayPath(today(-3)).slice('/challenge/'.length), dayPath(today(3)).slice('/challenge/'.length)]) {
      const res = await server.request('GET', `/challenge/${p}`);
      assert.equal(res.status, 404, p);
    }
    assert.equal(await pinned(), before);
  });

  test('one submission per account and day, listed in submission order', async () => {
    const a = await server.register();
    const b = await server.register();
    const day = today();
    const aImage = await savePicture(server, a);
    // A fresh result without a saved record is stored under the submission id.
    const bImage = randomUUID();
    const bPicture = await makePicture(server, b.userId);
    assert.equal((await submit(a, aImage, { ...day, isSafe: true })).status, 201);
    assert.equal((await submit(b, bImage, { ...day, image: bPicture, prompt: 'a fox', aspectRatio: '1:1', isSafe: true })).status, 201);
    // A different saved picture from the same account is still a 409, so the limit goes by account
    // and day, not by picture id.
    const second = await submit(a, await savePicture(server, a), { ...day });
    assert.equal(second.status, 409);

    const challenge = await server.request('GET', `/challenge/${day.year}/${day.month}/${day.day}`);
    // An exact comparison works only while no earlier test on this server has submitted to today.
    // A later test that submits must not be moved above this one.
    assert.deepEqual(challenge.json.submissions, [aImage, bImage]);
    assert.equal((await server.request('GET', `/image/get/${bImage}`)).json.prompt, 'a fox');
  });

  test('submissions take the picture and its verdict from the service', async () => {
    const account = await server.register();
    const other = await server.register();
    const day = today();
    // The picture belongs to the submitting account, so the 403 expected below comes from its
    // stored verdict and not from ownership.
    const unsafe = await makePicture(server, account.userId, { isSafe: false, rating: 0.9 });
    // Each case breaks one rule. `isSafe: true` in the body does not override the stored verdict,
    // and the two date cases use the account's own saved pictures, so only the date can cause
    // their 400. One account can serve them all because a refused submission does not use up its
    // place for the day; otherwise a later case would get 409.
    const cases = [
      { name: 'unsafe picture, body says safe', imageId: randomUUID(), body: { ...day, image: unsafe, isSafe: true }, status: 403 },
      { name: "someone else's record", imageId: await savePicture(server, other), body: { ...day }, status: 403 },
      { name: 'outside address', imageId: randomUUID(), body: { ...day, image: 'https://example.com/a.png' }, status: 403 },
      { name: 'no date', imageId: await savePicture(server, account), body: {}, status: 400 },
      { name: 'another day', imageId: await savePicture(server, account), body: { year: 2020, month: 0, day: 1 }, status: 400 },
    ];
    for (const c of cases) assert.equal((await submit(account, c.imageId, c.body)).status, c.status, c.name);
    const challenge = await server.request('GET', `/challenge/${day.year}/${day.month}/${day.day}`);
    // Looks for the refused ids rather than an empty list, because other tests have submitted to
    // the same day.
    assert.ok(!challenge.json.submissions.some((id: string) => cases.some((c) => c.imageId === id)));
  });

  test('blocked users and flagged pictures leave the viewer\'s gallery', async () => {
    const viewer = await server.register();
    const author = await server.register();
    const day = today();
    const imageId = await savePicture(server, author);
    assert.equal((await submit(author, imageId, day)).status, 201);
    const path = `/challenge/${day.year}/${day.month}/${day.day}`;
    assert.ok((await server.request('GET', path, { token: viewer.accessToken })).json.submissions.includes(imageId));
    await server.request('PATCH', `/social/block/${viewer.userId}/${author.userId}`, { token: viewer.accessToken });
    // The block filters only what the viewer sees: the same GET without a token, on the next line,
    // still lists the picture.
    assert.ok(!(await server.request('GET', path, { token: viewer.accessToken })).json.submissions.includes(imageId));
    assert.ok((await server.request('GET', path)).json.submissions.includes(imageId));
  });

  test('an operator sets a day with npm run challenge:set', async () => {
    const file = path.join(server.config.dataDir, 'target.jpg');
    // The input is a JPEG, while the served target is expected to be PNG, so the command has to
    // convert the picture and not just copy it.
    await writeFile(file, await sharp({ create: { width: 16, height: 16, channels: 3, background: '#123456' } }).jpeg().toBuffer());
    // The command runs in a process of its own. It needs the server's data folder, public URL and,
    // where one is configured, database URL, or the GET below would not find what it stored.
    const env: NodeJS.ProcessEnv = { ...process.env, LUMORA_DATA_DIR: server.config.dataDir, LUMORA_PUBLIC_URL: server.config.publicUrl };
    if (server.config.databaseUrl) env.DATABASE_URL = server.config.databaseUrl;
    const { stdout } = await run('npx', ['tsx', 'src/cli/setChallenge.ts', '2026-03-10', file], { env });
    assert.match(stdout, /Challenge of 2026-03-10 set to/);
    // The command takes the calendar month, 03, while the route counts from 0, so 10 March is
    // `/2026/2/10`.
    const challenge = await server.request('GET', '/challenge/2026/2/10');
    assert.match(challenge.json.challenge, /\/files\/challenges\/operator-2026-03-10-[0-9a-f]+\.png$/);
    const picture = await fetch(challenge.json.challenge);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // 30 February must end the command with a failing exit code, which is what makes the
    // promisified `execFile` reject.
    await assert.rejects(run('npx', ['tsx', 'src/cli/setChallenge.ts', '2026-02-30', file], { env }));
  });
});

describe('challenge pool', () => {
  test('placeholders until artwork is installed; a drawn day keeps its picture when the pool changes', async () => {
    const { prepareChallengePool } = await import('../src/demo/challengePool.js');
    const server = await startTestServer();
    try {
      const deps = server.app.lumora;
      await prepareChallengePool(deps, []);
      // This GET draws today's picture while the pool holds placeholders only. It has to come
      // before the artwork is installed, or there would be no earlier choice to keep.
      const drawn = (await server.request('GET', dayPath(today()))).json.challenge as string;
      assert.match(drawn, /\/files\/challenges\/placeholder-\d+\.png$/);
      assert.equal((await fetch(drawn)).status, 200);

      const art = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#00ff00' } }).png().toBuffer();
      await prepareChallengePool(deps, [{ name: 'green-field', ext: 'png', data: art }]);
      assert.equal((await server.request('GET', dayPath(today()))).json.challenge, drawn);
      // Yesterday and tomorrow have not been requested on this server yet, so they are drawn now,
      // from the new pool. Both must get the artwork, which shows that placeholders are no longer
      // drawn once there is some.
      for (const offset of [-1, 1]) {
        assert.match((await server.request('GET', dayPath(today(offset)))).json.challenge, /\/files\/challenges\/green-field\.png$/);
      }
    } finally {
      await server.close();
    }
  });
});
