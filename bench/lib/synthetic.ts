// A synthetic community in PostgreSQL, made by the database itself with generate_series (no rows travel over the
// connection), on the schema the service's migrations make. Skewed as real communities are: followers and likes
// follow Zipf's law (a few accounts with very many followers, a few pictures with very many likes).
//   cd server && bash scripts/with-test-postgres.sh npx tsx ../bench/lib/synthetic.ts --size tiny
// fills a fresh database and prints what it made and how long each table took.
import { connectDatabase } from '../../server/src/db/connect.js';
import { requireFromServer } from './processes.js';

const pg = requireFromServer('pg') as typeof import('../../server/node_modules/@types/pg/index.d.ts');

export interface CommunitySize {
  users: number;
  pictures: number;
  shares: number;
  likes: number;
  /** Likes of the one most liked picture. */
  hotLikes: number;
  follows: number;
  /** Submissions to the one challenge day. */
  submissions: number;
}

const CI: CommunitySize = {
  users: 50_000,
  pictures: 1_000_000,
  shares: 300_000,
  likes: 5_000_000,
  hotLikes: 100_000,
  follows: 2_500_000,
  submissions: 50_000,
};

const scaled = (factor: number): CommunitySize =>
  Object.fromEntries(Object.entries(CI).map(([key, value]) => [key, Math.round(value * factor)])) as unknown as CommunitySize;

/** `ci` is the reference size; `full` ten times it (by hand); `tenth` the same run at a tenth; `tiny` a quick try. */
export const SIZES: Record<string, CommunitySize> = { tiny: scaled(0.01), tenth: scaled(0.1), ci: CI, full: scaled(10) };

export function sizeFromArgs(argv: string[], fallback = 'tiny'): { name: string; size: CommunitySize } {
  const at = argv.indexOf('--size');
  const name = at >= 0 ? (argv[at + 1] ?? fallback) : fallback;
  const size = SIZES[name];
  if (!size) throw new Error(`--size must be one of ${Object.keys(SIZES).join(', ')}`);
  return { name, size };
}

/** Ids the synthetic rows use: user n is `su<n>`, picture n is `sp<n>` (1-based). */
export const userId = (n: number) => `su${n}`;
export const pictureId = (n: number) => `sp${n}`;

/** Picture n belongs to user ((n - 1) mod users) + 1: every account has about the same number of pictures. */
export const ownerOf = (n: number, size: CommunitySize) => ((n - 1) % size.users) + 1;

/** Of every ten pictures, the first `shares / pictures * 10` are shared: the r-th shared picture (1-based). */
export function sharedPicture(rank: number, size: CommunitySize): number {
  const perTen = Math.max(1, Math.round((size.shares / size.pictures) * 10));
  return Math.floor((rank - 1) / perTen) * 10 + ((rank - 1) % perTen) + 1;
}

/** The day key of the synthetic challenge day: today in UTC. */
export const challengeDay = (now = Date.now()) => new Date(now).toISOString().slice(0, 10);

/** The picture with the most likes. */
export const HOT_PICTURE = 1;
/** The account with the most followers. */
export const FAMOUS_USER = 1;

/**
 * The constant c of a Zipf law c / rank over ranks 2..n, each count capped at `cap`, whose counts add up to `total`
 * (rank 1 is set on its own). Found by halving the interval; the counts SQL computes are floor(c / rank).
 */
function zipfConstant(total: number, ranks: number, cap: number): number {
  const sum = (c: number) => {
    let s = 0;
    for (let r = 2; r <= ranks; r++) s += Math.min(cap, Math.floor(c / r));
    return s;
  };
  let low = 0;
  let high = total * ranks;
  for (let i = 0; i < 80 && high - low > 1; i++) {
    const mid = (low + high) / 2;
    if (sum(mid) < total) low = mid;
    else high = mid;
  }
  return high;
}

// Times: the community's history is the last `pictures` seconds before the fill, picture n made at second n.
const SECOND = 1000;

/** Fills the (migrated, empty) database at `databaseUrl`; returns the time each step took in seconds. */
export async function fillCommunity(databaseUrl: string, size: CommunitySize, log: (line: string) => void = () => {}): Promise<Record<string, number>> {
  // The service's own migrations make the schema.
  const conn = await connectDatabase({ databaseUrl, sqlitePath: '' });
  await conn.db.destroy();

  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const took: Record<string, number> = {};
  const start = Date.now() - size.pictures * SECOND;
  const U = size.users;
  const perTen = Math.max(1, Math.round((size.shares / size.pictures) * 10));
  const sharedN = `((r - 1) / ${perTen}) * 10 + ((r - 1) % ${perTen}) + 1`;
  const step = async (name: string, statements: string[]) => {
    const t0 = Date.now();
    for (const statement of statements) await client.query(statement);
    took[name] = (Date.now() - t0) / 1000;
    log(`${name.padEnd(22)} ${took[name].toFixed(1)} s`);
  };
  try {
    await client.query('SET synchronous_commit = off');
    await step('users', [
      `INSERT INTO users (id, username, tokens, review_rewarded, created_at)
       SELECT 'su' || n, 'member' || n, 100, 0, ${start} FROM generate_series(1, ${U}) n`,
    ]);
    await step('pictures', [
      `INSERT INTO images (id, owner_id, file_key, prompt, negative_prompt, aspect_ratio, is_safe, rating, hidden, created_at)
       SELECT 'sp' || n, 'su' || (((n - 1) % ${U}) + 1), 'bench/' || n || '.png', 'a quiet lake at dawn, number ' || n, '', '1:1', 1, 0.9, 0,
              ${start} + n::bigint * ${SECOND}
       FROM generate_series(1, ${size.pictures}) n`,
      // Each picture is on its owner's profile, saved when it was made.
      `INSERT INTO saved_images (user_id, image_id, time_created)
       SELECT 'su' || (((n - 1) % ${U}) + 1), 'sp' || n, ${start} + n::bigint * ${SECOND} FROM generate_series(1, ${size.pictures}) n ORDER BY n`,
    ]);
    await step('shares', [
      `INSERT INTO community_shares (image_id, shared_at)
       SELECT 'sp' || n, ${start} + n::bigint * ${SECOND} + 500 FROM generate_series(1, ${size.pictures}) n
       WHERE (n - 1) % 10 < ${perTen} ORDER BY n LIMIT ${size.shares}`,
    ]);
    // The hot picture has `hotLikes` likers; more than there are accounts, so the rest are likers whose accounts
    // are gone (their likes stay counted, as the service keeps them).
    const otherLikes = Math.max(0, size.likes - size.hotLikes);
    const likeC = zipfConstant(otherLikes, size.shares, U);
    await step('likes', [
      `INSERT INTO likes (image_id, user_id, created_at)
       SELECT 'sp${HOT_PICTURE}', CASE WHEN k <= ${U} THEN 'su' || k ELSE 'gone' || k END, ${start} + k
       FROM generate_series(1, ${size.hotLikes}) k`,
      `INSERT INTO likes (image_id, user_id, created_at)
       SELECT 'sp' || (${sharedN}), 'su' || (((r::bigint * 7919 + k) % ${U}) + 1), ${start} + r::bigint * ${SECOND} + k
       FROM generate_series(2, ${size.shares}) r
       CROSS JOIN LATERAL generate_series(1, LEAST(${U}, floor(${likeC} / r))::int) k`,
    ]);
    // Followers: the famous account is followed by every other account, account f > 1 by about c / f of them.
    const famous = U - 1;
    const followC = zipfConstant(Math.max(0, size.follows - famous), U, U - 1);
    await step('follows', [
      `INSERT INTO follows (follower_id, followee_id, created_at)
       SELECT 'su' || follower, 'su' || f, ${start} + k
       FROM generate_series(1, ${U}) f
       CROSS JOIN LATERAL generate_series(1, CASE WHEN f = ${FAMOUS_USER} THEN ${famous}
                                                 ELSE LEAST(${U - 1}, floor(${followC} / f))::int END) k
       CROSS JOIN LATERAL (SELECT ((f + k - 1) % ${U}) + 1 AS follower) who
       WHERE follower <> f`,
    ]);
    const day = challengeDay();
    await step('challenge day', [
      `INSERT INTO challenges (day, file_key, set_by_operator, created_at) VALUES ('${day}', 'bench/challenge.png', 1, ${start})
       ON CONFLICT (day) DO NOTHING`,
      // Account n submits its first picture (picture n).
      `INSERT INTO challenge_submissions (day, user_id, image_id, created_at)
       SELECT '${day}', 'su' || n, 'sp' || n, ${Date.now()} - (${size.submissions} - n) FROM generate_series(1, ${Math.min(size.submissions, U)}) n ORDER BY n`,
    ]);
    await step('analyze', ['ANALYZE']);
    return took;
  } finally {
    await client.end();
  }
}

/** Row counts of the filled tables. */
export async function countRows(databaseUrl: string): Promise<Record<string, number>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const tables = ['users', 'images', 'saved_images', 'community_shares', 'likes', 'follows', 'challenge_submissions'];
    const counts: Record<string, number> = {};
    for (const table of tables) counts[table] = Number((await client.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);
    counts.hotLikes = Number((await client.query(`SELECT count(*) AS n FROM likes WHERE image_id = 'sp${HOT_PICTURE}'`)).rows[0].n);
    counts.famousFollowers = Number((await client.query(`SELECT count(*) AS n FROM follows WHERE followee_id = 'su${FAMOUS_USER}'`)).rows[0].n);
    return counts;
  } finally {
    await client.end();
  }
}

/** A fresh database of its own on the server at `serverUrl`; `drop` removes it. */
export async function freshDatabase(serverUrl: string, name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

async function main(): Promise<void> {
  const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
  if (!serverUrl) {
    console.log('No PostgreSQL: run under scripts/with-test-postgres.sh or set LUMORA_TEST_DATABASE_URL.');
    return;
  }
  const { name, size } = sizeFromArgs(process.argv.slice(2));
  const database = await freshDatabase(serverUrl, `lumora_synthetic_${process.pid}`);
  try {
    console.log(`Filling a ${name} community: ${JSON.stringify(size)}`);
    const took = await fillCommunity(database.url, size, console.log);
    console.log(`total ${Object.values(took).reduce((a, b) => a + b, 0).toFixed(1)} s`, await countRows(database.url));
  } finally {
    await database.drop();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
