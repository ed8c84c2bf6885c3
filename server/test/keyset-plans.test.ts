import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Kysely, PostgresDialect, sql, type CompiledQuery, type KyselyPlugin } from 'kysely';
import { openDatabase } from '../src/db/connect.js';
import pg from 'pg';
import type { Database } from '../src/db/schema.js';
import { exclusionsOf, findImage, findVisibleImage, savedImagesOf } from '../src/repositories/images.js';
import { followingOf } from '../src/repositories/social.js';
import { followingPage, likeCount, likes, sharesPage, submissionsPage } from '../src/repositories/pagedLists.js';
import { isLineWithdrawn } from '../src/repositories/pictureFiles.js';
import { openPicture, openPictureSummary } from '../src/repositories/pictureOpen.js';
import { skipWithoutSqlite } from './helpers/sqlite.js';
import { startTestServer, type TestServer } from './helpers/server.js';

// On each engine at a realistic size, the queries behind the paged reads, the summary picture read and the following
// feed walk indexes: their plans hold no sequential scan of a large table, and none pages by OFFSET. The queries
// checked are the ones the repositories send, captured as they run; the routes answer over HTTP on the same data.

const LARGE = ['images', 'community_shares', 'likes', 'follows', 'saved_images', 'challenge_submissions'];
const DAY = '2030-01-15';

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

function indexesOf(node: PlanNode, found: string[] = []): string[] {
  if (node['Index Name']) found.push(node['Index Name']);
  for (const child of node.Plans ?? []) indexesOf(child, found);
  return found;
}

function seqScans(node: PlanNode, found: string[] = []): string[] {
  if (node['Node Type'] === 'Seq Scan') found.push(node['Relation Name'] ?? '?');
  for (const child of node.Plans ?? []) seqScans(child, found);
  return found;
}

// A community of a few hundred thousand rows: 5,000 accounts, one picture with 100,000 likes, one account following
// 400 others, one challenge day with 50,000 submissions among 500 smaller days; a sprinkle of pictures hidden by flags. `rows(n)` gives the
// numbers 1..n as `i` on either engine.
type Rows = (n: number) => { with: string; from: string };
const pgRows: Rows = (n) => ({ with: '', from: `FROM generate_series(1, ${n}) AS s(i)` });
const sqliteRows: Rows = (n) => ({ with: `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${n})`, from: 'FROM s' });

function fill(rows: Rows): string[] {
  const insert = (into: string, n: number, select: string, tail = '') => {
    const r = rows(n);
    return `INSERT INTO ${into} ${r.with} SELECT ${select} ${r.from} ${tail}`;
  };
  return [
    insert(
      'images (id, owner_id, file_key, prompt, negative_prompt, aspect_ratio, is_safe, rating, hidden, created_at)',
      200_000,
      `'img' || i, 'u' || (i % 5000), 'k/' || i, 'a lake', '', '1:1', 1, 0.9, CASE WHEN i % 97 = 0 THEN 1 ELSE 0 END, 1700000000000 + i`,
    ),
    insert('community_shares (image_id, shared_at)', 150_000, `'img' || i, 1700000000000 + i`),
    insert('likes (image_id, user_id, created_at)', 100_000, `'img1', 'u' || i, 1700000000000 + i`),
    insert('likes (image_id, user_id, created_at)', 100_000, `'img' || (2 + i % 50000), 'v' || i, 1700000000000 + i`),
    insert('follows (follower_id, followee_id, created_at)', 400, `'u1', 'u' || (2 + i), 1700000000000 + i`),
    insert(
      'follows (follower_id, followee_id, created_at)',
      100_000,
      `'u' || (i % 5000), 'u' || ((i % 5000 + 1 + (i / 5000) * 211) % 5000), 1700000000000 + i`,
      'WHERE true ON CONFLICT DO NOTHING',
    ),
    insert('saved_images (user_id, image_id, time_created)', 200_000, `'u' || (i % 5000), 'img' || i, 1700000000000 + (i * 7919) % 100000000`),
    insert('challenge_submissions (day, user_id, image_id, created_at)', 50_000, `'${DAY}', 'u' || i, 'img' || i, 1700000000000 + i`),
    insert('challenge_submissions (day, user_id, image_id, created_at)', 50_000, `'2029-' || (i % 500), 'u' || i, 'img' || (50000 + i), 1700000000000 + i`),
    `INSERT INTO challenges (day, file_key, set_by_operator, created_at) VALUES ('${DAY}', 'k/target', 1, 1700000000000)`,
    insert('flags (image_id, reporter_id, place, day, created_at, counted)', 31, `'img' || (i + 9), 'u1', 'community', NULL, 1700000000000, 0`),
    `INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES ('u1', 'u7', 1700000000000), ('u1', 'u4000', 1700000000000)`,
  ];
}

describe('keyset reads on PostgreSQL at size', { skip: process.env.LUMORA_TEST_DATABASE_URL ? false : 'needs PostgreSQL (LUMORA_TEST_DATABASE_URL)' }, () => {
  let server: TestServer;
  let client: pg.Client;
  let db: Kysely<Database>;
  const sent: CompiledQuery[] = [];

  before(async () => {
    server = await startTestServer();
    client = new pg.Client({ connectionString: server.config.databaseUrl });
    await client.connect();
    for (const statement of fill(pgRows)) await client.query(statement);
    // Fresh statistics and visibility, as autovacuum gives a table that has lived a while.
    await client.query('VACUUM ANALYZE');
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: server.config.databaseUrl, max: 2 }) }),
      log: (event) => {
        if (event.level === 'query') sent.push(event.query);
      },
    });
  });
  after(async () => {
    await db?.destroy();
    await client?.end();
    await server?.close();
  });

  /** The queries `run` sends, each with the large tables its plan reads by sequential scan. */
  async function plansOf(run: () => Promise<unknown>): Promise<Array<{ sql: string; scans: string[] }>> {
    sent.length = 0;
    await run();
    const captured = [...sent];
    assert.ok(captured.length > 0);
    const plans = [];
    for (const q of captured) {
      const res = await client.query(`EXPLAIN (FORMAT JSON) ${q.sql}`, q.parameters as unknown[]);
      const plan = (res.rows[0]['QUERY PLAN'] as Array<{ Plan: PlanNode }>)[0].Plan;
      plans.push({ sql: q.sql, scans: seqScans(plan).filter((t) => LARGE.includes(t)) });
    }
    return plans;
  }

  test('every paged read, the summary picture read and the following feed use index scans, never OFFSET', async () => {
    for (const [what, run] of sharedReads(db)) {
      for (const { sql: text, scans } of await plansOf(run)) {
        assert.deepEqual(scans, [], `${what}: sequential scan of ${scans.join(', ')} in\n${text}`);
        assert.doesNotMatch(text, /\boffset\b/i, what);
      }
    }
  });

  test('a day whose submissions are followed by newer days is read along the day, not by walking the newer ones', async () => {
    // The test day's 50,000 submissions came before the other days' 50,000: the newest-first walk of the whole
    // table's order would pass all of those before reaching the first of the day.
    for (const [beforeSeq, viewer] of [[null, 'u1'], [40_000, null]] as const) {
      sent.length = 0;
      await submissionsPage(db, DAY, viewer, beforeSeq, 30);
      const res = await client.query(`EXPLAIN (FORMAT JSON) ${sent[0].sql}`, sent[0].parameters as unknown[]);
      const indexes = indexesOf((res.rows[0]['QUERY PLAN'] as Array<{ Plan: PlanNode }>)[0].Plan);
      assert.ok(indexes.includes('challenge_submissions_day_seq'), `${beforeSeq}: ${indexes.join(', ')}`);
    }
  });

  test('a cold picture open is one statement', async () => {
    assert.equal((await plansOf(() => openPictureSummary(db, 'img1'))).length, 1);
    assert.equal((await plansOf(() => openPicture(db, 'img77'))).length, 1);
  });

  test('the paged routes answer on that data, the summary counting every like', async () => {
    await routesAnswer(server);
  });
});

/** The reads checked on both engines, over the repository functions the services call. */
function sharedReads(db: Kysely<Database>): Array<[string, () => Promise<unknown>]> {
  return [
    ['community, first page', () => sharesPage(db, 'u1', null, 30)],
    ['community, a page deep down', () => sharesPage(db, 'u1', 1234, 30)],
    ['community, a reader without an account', () => sharesPage(db, null, 90000, 100)],
    ['challenge day, first page', () => submissionsPage(db, DAY, 'u1', null, 30)],
    ['challenge day, a page deep down', () => submissionsPage(db, DAY, null, 777, 30)],
    ['following feed, first page', () => followingPage(db, 'u1', null, 30)],
    ['following feed, a later page', () => followingPage(db, 'u1', { time: 1700050000000, seq: 100000 }, 30)],
    ['the picture with 100,000 likes, summary', () => Promise.all([findImage(db, 'img1'), likeCount(db, 'img1')])],
    ['whether the viewer likes it', () => likes(db, 'img1', 'u5')],
    // A cold picture open: the record, its file's settings, the like count and whether it is shared, in one read.
    ['opening the picture with 100,000 likes, summary', () => openPictureSummary(db, 'img1')],
    ['opening a picture with its whole likes', () => openPicture(db, 'img77')],
    // The other reads a picture open or a user record makes.
    ['a picture as a viewer may see it', () => findVisibleImage(db, 'img77', 'u1')],
    ['a profile picture list', () => savedImagesOf(db, 'u3')],
    ['the accounts a user follows', () => followingOf(db, 'u1')],
    ['a viewer own exclusions', () => exclusionsOf(db, 'u1')],
    // Every share, save and submission asks this of its picture's line.
    ['whether a picture line is withdrawn', () => isLineWithdrawn(db, 'k/77')],
  ];
}

async function routesAnswer(server: TestServer): Promise<void> {
  const summary = await server.request('GET', '/image/get/img1?likes=summary');
  assert.equal(summary.status, 200, summary.text);
  assert.equal(summary.json.likeCount, 100_000);
  assert.deepEqual(summary.json.likes, []);
  assert.ok(summary.text.length < 2048);
  const page = await server.request('GET', '/community/get?limit=100');
  assert.equal(page.json.ids.length, 100);
  assert.equal(page.json.ids[0], 'img150000');
  const next = await server.request('GET', `/community/get?limit=100&cursor=${encodeURIComponent(page.json.nextCursor)}`);
  const numbers = [...page.json.ids, ...next.json.ids].map((id: string) => Number(id.slice(3)));
  assert.equal(new Set(numbers).size, 200);
  numbers.forEach((n, i) => assert.ok(i === 0 || n < numbers[i - 1], 'newest first across the pages'));
  const day = await server.request('GET', `/challenge/2030/0/15?limit=30`);
  assert.equal(day.status, 200, day.text);
  assert.equal(day.json.submissions.length, 30);
  assert.equal(day.json.submissions[0], 'img50000');
}

describe('keyset reads on SQLite at size', { skip: process.env.LUMORA_TEST_DATABASE_URL ? 'runs on SQLite' : skipWithoutSqlite() }, () => {
  let server: TestServer;
  let conn: ReturnType<typeof openDatabase>;
  let db: Kysely<Database>;
  const sent: CompiledQuery[] = [];

  before(async () => {
    server = await startTestServer();
    conn = openDatabase(server.config);
    for (const statement of fill(sqliteRows)) await sql.raw(statement).execute(conn.db);
    await sql`ANALYZE`.execute(conn.db);
    const capture: KyselyPlugin = {
      transformQuery(args) {
        sent.push(conn.db.getExecutor().compileQuery(args.node, args.queryId));
        return args.node;
      },
      async transformResult(args) {
        return args.result;
      },
    };
    db = conn.db.withPlugin(capture);
  });
  after(async () => {
    await conn?.db.destroy();
    await server?.close();
  });

  test('every paged read, the summary picture read and the following feed search indexes, never OFFSET', async () => {
    for (const [what, run] of sharedReads(db)) {
      sent.length = 0;
      await run();
      for (const q of [...sent]) {
        const { rows } = await conn.db.executeQuery<{ detail: string }>({ ...q, sql: `EXPLAIN QUERY PLAN ${q.sql}` });
        const details = rows.map((r) => r.detail);
        const sorts = details.some((d) => /TEMP B-TREE FOR ORDER BY/.test(d));
        // A SCAN of a large table reads all of it, unless it walks the list in the page's order and stops at the
        // page's end (SQLite's choice for a list that makes up much of its table, such as the newest shares).
        const full = details.filter((d) => {
          const m = /^SCAN (\w+)/.exec(d);
          return m && LARGE.includes(m[1]) && (sorts || /COVERING/.test(d));
        });
        assert.deepEqual(full, [], `${what}: ${details.join(' | ')}\n${q.sql}`);
        assert.doesNotMatch(q.sql, /\boffset\b/i, what);
      }
    }
    // A day that is a small part of its table is read along its index, not by walking everyone's submissions.
    sent.length = 0;
    await submissionsPage(db, '2029-7', null, null, 30);
    const { rows } = await conn.db.executeQuery<{ detail: string }>({ ...sent[0], sql: `EXPLAIN QUERY PLAN ${sent[0].sql}` });
    assert.ok(rows.some((r) => /^SEARCH challenge_submissions USING (COVERING )?INDEX challenge_submissions_day_seq/.test(r.detail)), JSON.stringify(rows));
  });

  test('the paged routes answer on that data, the summary counting every like', async () => {
    await routesAnswer(server);
  });
});
