// What one account's work may cost everyone else: enlargements are paid for and limited, every account's storage is
// bounded, a burst from one account waits behind itself, and the prices the service shows are the ones it takes.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ledgerSum } from '../src/repositories/credits.js';
import { startTestServer, type TestAccount, type TestServer } from './helpers/server.js';
import { balance, pollJob, until, withDb, type JobRecord } from './gen/helpers.js';

/**
 * This label appears only in suite titles, so a test report tells which database the run used. An
 * unset or empty variable gives SQLite.
 */
const engine = process.env.LUMORA_TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
const MB = 1024 * 1024;

const filesFolder = (server: TestServer) => path.join(server.config.dataDir, 'files');

/** Bytes of all files in the service's picture storage. */
async function bytesStored(server: TestServer): Promise<number> {
  // The listing goes through subfolders too. A folder that cannot be read, for example because no
  // picture has been stored yet, counts as zero bytes instead of failing the test.
  const entries = await readdir(filesFolder(server), { recursive: true, withFileTypes: true }).catch(() => []);
  let total = 0;
  // Folders are skipped and file sizes are read one after another. A file deleted between the
  // listing and its stat call would make this throw, so measure only while no deletion is running.
  for (const entry of entries) if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  return total;
}

/**
 * Any other status counts as still open, so a waiting job and a running one are treated alike.
 */
const ended = (job: JobRecord) => job.status === 'succeeded' || job.status === 'failed';

/**
 * Takes one reading of the job without waiting for it to end, unlike pollJob. That is what
 * counting an unfinished burst needs.
 */
async function jobNow(server: TestServer, user: TestAccount, id: string): Promise<JobRecord> {
  const res = await server.request('GET', `/jobs/${id}`, { token: user.accessToken });
  assert.equal(res.status, 200, res.text);
  return res.json;
}

/**
 * Makes a square picture through the job route, waits for it to end and returns the address of the
 * result, which can be handed straight to upscale. A refused request or a failed job fails the
 * calling test here, with the reply or record in the message.
 */
async function makeReal(server: TestServer, user: TestAccount, size: number): Promise<string> {
  const res = await server.request('POST', '/image/real', {
    token: user.accessToken,
    body: { userId: user.userId, prompt: 'a lighthouse at dusk', negativePrompt: '', width: size, height: size },
  });
  assert.equal(res.status, 200, res.text);
  const { record } = await pollJob(server, res.json, user.accessToken, 120_000);
  assert.equal(record.status, 'succeeded', JSON.stringify(record));
  return record.output;
}

/**
 * Returns the raw reply without checking its status, because callers expect different answers: 200
 * when accepted, 429 when over the rate limit, 409 when storage is full.
 */
const upscale = (server: TestServer, user: TestAccount, image: string) =>
  server.request('POST', '/image/upscale', { token: user.accessToken, body: { image } });

/**
 * Adds up the account's ledger entries in the database. Tests compare this with the balance from
 * the service, because the two must not drift apart.
 */
const ledgerOf = (server: TestServer, user: TestAccount) => withDb(server, (db) => ledgerSum(db, user.userId));

describe(`100 parallel enlargements of a 2048×2048 picture (${engine})`, () => {
  // The number is used twice, in the server's setting and in the bound on bytes written, so both
  // follow a change here. It must let at least one of the accepted enlargements through and stop
  // at least one other.
  const QUOTA_MB = 40;
  let server: TestServer;
  before(async () => {
    // Price and rate limit are the defaults; the quota is small enough for a few enlargements of this size.
    server = await startTestServer({
      LUMORA_STARTING_CREDITS: '100',
      LUMORA_UPSCALE_METHOD: 'lanczos',
      LUMORA_EMBEDDED_JOB_SECONDS: '0',
      LUMORA_USER_STORAGE_MB: String(QUOTA_MB),
    });
  });
  after(() => server.close());

  test('are charged, limited per minute and stopped by the storage quota, with refused work costing nothing', async (t) => {
    // The price is taken from the service, so the credit check below compares what is shown with
    // what is taken.
    const prices = (await server.request('GET', '/prices')).json;
    const attacker = await server.register();
    // The source picture is made before credits and bytes are read, so neither its charge nor its
    // size enters the differences computed later.
    const source = await makeReal(server, attacker, 2048);
    const creditsBefore = await balance(server, attacker);
    const bytesBefore = await bytesStored(server);

    // The requests are started without waiting for one another, so they compete for the same
    // limit, quota and balance.
    const replies = await Promise.all(Array.from({ length: 100 }, () => upscale(server, attacker, source)));
    // Only accepted requests have a job to follow. The refused replies are kept for the status
    // check below.
    const accepted = replies.filter((r) => r.status === 200);
    // Meanwhile another account makes one picture, as it would any day.
    const bystander = await server.register();
    // The function is called at once but awaited only after the enlargements have been polled, so
    // both accounts' work overlaps. The clock starts after registration and covers just the
    // picture.
    const othersJob = (async () => {
      const begun = Date.now();
      await makeReal(server, bystander, 512);
      return Date.now() - begun;
    })();
    // Polling runs side by side and returns the final records, whether they succeeded or failed.
    // Both outcomes are needed for the sums below.
    const jobs = await Promise.all(accepted.map(async (r) => (await pollJob(server, r.json, attacker.accessToken, 300_000)).record));
    const othersTime = await othersJob;
    const made = jobs.filter((j) => j.status === 'succeeded');
    const stopped = jobs.filter((j) => j.status === 'failed');
    // Read after the accepted jobs have ended, when charges and refunds have settled. For example,
    // with 90 credits before and 6 of 10 enlargements made at 2 credits, 78 must remain; the 4
    // stopped ones cost nothing.
    const creditsAfter = await balance(server, attacker);
    // The folder is shared by all accounts, so this difference includes the bystander's small
    // picture. It leaves out the source picture, which was stored earlier.
    const written = (await bytesStored(server)) - bytesBefore;
    t.diagnostic(
      `${accepted.length} of 100 accepted, ${made.length} made, ${stopped.length} stopped by the quota; ` +
        `${(written / MB).toFixed(1)} MB written; credits ${creditsBefore} → ${creditsAfter}; ` +
        `another account's picture took ${othersTime} ms meanwhile`,
    );

    assert.equal(prices.single.upscale, 2);
    // The default sort compares the codes as strings, which gives the right order for three-digit
    // numbers.
    const statuses = [...new Set(replies.map((r) => r.status))].sort();
    // Ten is the default limit per minute, so 90 of the 100 requests are turned away at the door.
    assert.equal(accepted.length, 10, `accepted ${accepted.length}, statuses ${statuses}`);
    // The exact set matters: the quota shows up later, as a failed job, and not as a status among
    // these replies. A server error under load would also show here.
    assert.deepEqual(statuses, [200, 429]);
    // Without at least one success and one stop, the credit and storage checks below would hold
    // without proving anything.
    assert.ok(made.length >= 1, 'no enlargement was made');
    assert.ok(stopped.length >= 1, 'the quota stopped none');
    for (const job of stopped) assert.match(job.error ?? '', /^storage-quota: /);
    // Each enlargement made costs its price; those the quota stopped were given back.
    assert.equal(creditsAfter, creditsBefore - prices.single.upscale * made.length);
    // The ledger must agree with the balance after a mix of charges and refunds made by jobs
    // running side by side.
    assert.equal(await ledgerOf(server, attacker), creditsAfter);
    // The account passes its quota by one picture at most.
    const largest = Math.max(...(await Promise.all(made.map(async (j) => (await (await fetch(j.output)).arrayBuffer()).byteLength))));
    // The quota is 40 × 1,048,576 = 41,943,040 bytes, and the size of the largest enlargement is
    // the only excess allowed. If parallel jobs checked the quota without seeing each other's
    // pictures, the total could pass it by several pictures.
    assert.ok(written <= QUOTA_MB * MB + largest, `${written} bytes written`);

    // Full: every kind of new picture is refused before anything is charged.
    const refusals = await Promise.all([
      upscale(server, attacker, source),
      server.request('POST', '/image/', { token: attacker.accessToken, body: { prompt: 'cat' } }),
      server.request('POST', '/image/real', { token: attacker.accessToken, body: { userId: attacker.userId, prompt: 'cat' } }),
      server.request('POST', '/batch', {
        token: attacker.accessToken,
        body: { userId: attacker.userId, prompt: 'cat', batchSize: 20, model: 'anime', tokens: 80 },
      }),
    ]);
    // The status tells a full store (409) apart from too many requests (429), and the message
    // prefix is the same one the stopped jobs carry in their error.
    for (const refusal of refusals) {
      assert.equal(refusal.status, 409, refusal.text);
      assert.match(refusal.json.message, /^storage-quota: /);
    }
    // Both figures are compared with those from before the four refusals, so a charge without a
    // refund, or one missing from the ledger, would show.
    assert.equal(await balance(server, attacker), creditsAfter);
    assert.equal(await ledgerOf(server, attacker), creditsAfter);

    // Another account is not held to the attacker's storage.
    assert.equal((await server.request('POST', '/image/', { token: bystander.accessToken, body: { prompt: 'cat' } })).status, 200);
  });

  test('deleting pictures makes room again', async () => {
    // A fresh account starts with no stored pictures, so the full account of the test before does
    // not matter although both use the same server.
    const user = await server.register();
    const created = await server.request('POST', '/batch', {
      token: user.accessToken,
      body: { userId: user.userId, prompt: 'tiny fox', width: 64, height: 64, batchSize: 20, model: 'anime', tokens: 80 },
    });
    assert.equal(created.status, 201, created.text);
    const { batchGenId } = created.json;
    // The callback gives undefined while the batch is missing or pending, which keeps the wait
    // going. It ends on any other status; the file count below then shows whether the pictures
    // were made.
    await until(async () => {
      const record = (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json;
      return record.batchGenerations?.find((b: { id?: string; status: string }) => b.status !== 'pending');
    });
    // The account's running total of stored bytes. Number() is needed because a database driver
    // may return a large integer as a string.
    const used = () => withDb(server, async (db) => Number((await db.selectFrom('users').select('storage_bytes').where('id', '=', user.userId).executeTakeFirstOrThrow()).storage_bytes));
    // The file rows counted towards this account, whose keys are paths below the files folder.
    const files = () => withDb(server, (db) => db.selectFrom('picture_files').select(['key', 'bytes']).where('counted_for', '=', user.userId).execute());
    const counted = await files();
    // One counted file for each of the 20 pictures: a file left out of the count would escape the
    // quota.
    assert.equal(counted.length, 20);
    const onDisk = await Promise.all(counted.map(async (f) => (await stat(path.join(filesFolder(server), f.key))).size));
    // The running total must equal the real sizes on disk, not merely the sizes noted in the
    // database.
    assert.equal(await used(), onDisk.reduce((a, b) => a + b, 0));
    const removed = await server.request('DELETE', '/batch', { token: user.accessToken, body: { userId: user.userId, batchGenId } });
    assert.equal(removed.status, 200, removed.text);
    // Exactly zero, because the batch was all the account had. Any rest would shrink its room a
    // little with each deletion.
    assert.equal(await used(), 0);
  });
});

describe(`another account's single job during a burst (${engine})`, () => {
  let server: TestServer;
  // The credits cover either burst: 100 enlargements at 2 are 200, and 20 batches at 1090 are
  // 21,800. The raised rate limit lets all 100 enlargements in, where the default would accept
  // only ten.
  before(async () => {
    server = await startTestServer({
      LUMORA_STARTING_CREDITS: '100000',
      LUMORA_UPSCALE_METHOD: 'lanczos',
      LUMORA_UPSCALE_RATE_LIMIT: '1000',
      LUMORA_EMBEDDED_JOB_SECONDS: '1',
    });
  });
  after(() => server.close());

  // Each entry sends its flood and returns a function that counts what is still unfinished at the
  // moment it is called. The test below can thus treat jobs and batches alike.
  const bursts: { name: string; start(user: TestAccount): Promise<() => Promise<number>> }[] = [
    {
      name: '100 enlargements',
      async start(user) {
        // An anime picture comes back in the reply itself, so its address can be used at once
        // without polling a job.
        const anime = await server.request('POST', '/image/', { token: user.accessToken, body: { prompt: 'fox', width: 256, height: 256 } });
        const replies = await Promise.all(Array.from({ length: 100 }, () => upscale(server, user, anime.json.image)));
        for (const r of replies) assert.equal(r.status, 200, r.text);
        // Asks for each job again on every call, so the count is never a stale one from the time
        // of sending.
        return async () => (await Promise.all(replies.map((r) => jobNow(server, user, r.json.id)))).filter((j) => !ended(j)).length;
      },
    },
    {
      name: '20 batches of 240',
      async start(user) {
        const replies = await Promise.all(
          Array.from({ length: 20 }, () =>
            server.request('POST', '/batch', {
              token: user.accessToken,
              body: { userId: user.userId, prompt: 'meadow', batchSize: 240, model: 'anime', tokens: 1090 },
            }),
          ),
        );
        for (const r of replies) assert.equal(r.status, 201, r.text);
        // Counts batches, not pictures, so the result is at most 20 although 4,800 pictures were
        // ordered.
        return async () => {
          const record = (await server.request('GET', `/user/get/${user.userId}`, { token: user.accessToken })).json;
          return (record.batchGenerations as { status: string }[]).filter((b) => b.status === 'pending').length;
        };
      },
    },
  ];

  for (const burst of bursts) {
    test(`finishes while most of ${burst.name} from one account still waits`, async (t) => {
      const flooder = await server.register();
      const other = await server.register();
      // Returns only once the whole burst has been accepted, so the other account's request
      // certainly arrives behind it.
      const unfinished = await burst.start(flooder);
      // Measured instead of assumed, because some of the burst may already have ended by now.
      const total = await unfinished();
      const res = await server.request('POST', '/image/real', {
        token: other.accessToken,
        body: { userId: other.userId, prompt: 'a quiet harbour', width: 512, height: 512 },
      });
      assert.equal(res.status, 200, res.text);
      // The clock starts once the job is accepted, so the time covers its wait and its work but
      // not the request.
      const started = Date.now();
      const { record } = await pollJob(server, res.json, other.accessToken, 300_000);
      const took = Date.now() - started;
      assert.equal(record.status, 'succeeded');
      // Counted right after the other job ends. Work finished later would make the burst look
      // further along than it was.
      const left = await unfinished();
      t.diagnostic(`the other account's job took ${took} ms; ${left} of ${total} of the burst unfinished then`);
      // With 100 unfinished at the start, at least 51 must be left; with 20 batches, at least 11.
      // Serving strictly in order of arrival would leave close to none.
      assert.ok(left > total / 2, `only ${left} of ${total} of the burst were still unfinished`);
    });
  }
});

describe(`prices shown equal prices charged (${engine})`, () => {
  let server: TestServer;
  before(async () => {
    // The pastel price differs from the default of 5, so a figure fixed in the code instead of
    // read from the settings would be noticed.
    server = await startTestServer({ LUMORA_STARTING_CREDITS: '100000', LUMORA_PRICE_PASTEL: '7', LUMORA_EMBEDDED_JOB_SECONDS: '0' });
  });
  after(() => server.close());

  // Adds up what was taken under one job or batch id. Only negative entries are read, so a later
  // refund does not hide the charge. An entry of -7 gives 0 - (-7) = 7, and no entry gives 0,
  // which suits free pictures.
  const chargeOf = (ref: string) =>
    withDb(server, async (db) => {
      const rows = await db.selectFrom('credit_ledger').select('delta').where('ref', '=', ref).where('delta', '<', 0).execute();
      return rows.reduce((sum, r) => sum - Number(r.delta), 0);
    });

  test('every batch amount of every model, a batch of 1 included', async () => {
    const prices = (await server.request('GET', '/prices')).json as { batch: Record<string, { amount: number; price: number }[]> };
    const user = await server.register();
    // Flattens the lists into one row per model and amount, such as anime, 20 and its price, so
    // the loop below needs no nesting.
    const cases = Object.entries(prices.batch).flatMap(([model, rows]) => rows.map((row) => ({ model, ...row })));
    // The fixed count keeps an empty or shortened price list from passing unnoticed, since the
    // loop would then have less to check.
    assert.equal(cases.length, 39);
    // A batch of 1 costs what a single picture costs: nothing for anime, the 7 set above for
    // pastel and the default 10 for real.
    assert.deepEqual(
      cases.filter((c) => c.amount === 1).map((c) => [c.model, c.price]),
      [['anime', 0], ['pastel', 7], ['real', 10]],
    );
    // Mismatches are collected so that one run names every wrong row instead of stopping at the
    // first.
    const wrong: string[] = [];
    for (const { model, amount, price } of cases) {
      // The shown price is sent along as tokens. A refusal is noted as a mismatch too, with its
      // status and message.
      const created = await server.request('POST', '/batch', {
        token: user.accessToken,
        body: { userId: user.userId, prompt: 'tiny fox', width: 64, height: 64, batchSize: amount, model, tokens: price },
      });
      if (created.status !== 201) {
        wrong.push(`${model} ×${amount}: shown ${price}, refused ${created.status} ${created.json?.message}`);
        continue;
      }
      const charged = await chargeOf(created.json.batchGenId);
      // Three figures must agree: the price shown, the price in the reply and the sum taken in the
      // ledger.
      if (charged !== price || created.json.price !== price) wrong.push(`${model} ×${amount}: shown ${price}, charged ${charged}`);
      // Deleting comes after the charge is read. It keeps the pictures of 39 batches from piling
      // up against the account's storage.
      await server.request('DELETE', '/batch', { token: user.accessToken, body: { userId: user.userId, batchGenId: created.json.batchGenId } });
    }
    assert.deepEqual(wrong, []);
    assert.equal(await ledgerOf(server, user), await balance(server, user));
  });

  test('every single picture, enlargement and chat message', async () => {
    const { single } = (await server.request('GET', '/prices')).json as { single: Record<string, number> };
    const user = await server.register();
    const token = user.accessToken;
    // This picture only serves as the source for the enlargement. It is made before the balance is
    // read, so it does not enter the anime charge.
    const anime = await server.request('POST', '/image/', { token, body: { prompt: 'fox', width: 128, height: 128 } });
    // Filled in two ways: anime and chat from the balance before and after, the others from the
    // ledger entries under their job id.
    const charged: Record<string, number> = {};
    const creditsBeforeAnime = await balance(server, user);
    await server.request('POST', '/image/', { token, body: { prompt: 'fox', width: 128, height: 128 } });
    charged.anime = creditsBeforeAnime - (await balance(server, user));
    for (const model of ['pastel', 'real'] as const) {
      const res = await server.request('POST', `/image/${model}`, { token, body: { userId: user.userId, prompt: 'fox', width: 128, height: 128 } });
      assert.equal(res.status, 200, res.text);
      // Read without waiting for the job to end, so this also shows that the charge is made when
      // the request is accepted.
      charged[model] = await chargeOf(res.json.id);
    }
    const up = await upscale(server, user, anime.json.image);
    assert.equal(up.status, 200, up.text);
    charged.upscale = await chargeOf(up.json.id);
    // Taken after the enlargement was charged, so the difference below holds only the chat
    // message.
    const creditsBeforeChat = await balance(server, user);
    const chat = await server.request('POST', '/chat', {
      token,
      body: { prompt: 'You are Maki.', pastMessages: [], message: 'Hello', chatId: randomUUID(), title: 'Maki', userId: user.userId },
    });
    assert.equal(chat.status, 200, chat.text);
    // The tokens field of the reply is the balance left after the message, not the cost, hence the
    // subtraction.
    charged.chat = creditsBeforeChat - chat.json.tokens;
    // Compares the whole objects, so a kind of work that has a price but is not tried here fails
    // the test as well.
    assert.deepEqual(charged, single);
  });
});
