// The EXPLAIN verdict of each read query the service sends: the repositories' own functions run against a Kysely
// that records the SQL they send, and each recorded statement is explained with its own parameters. A read passes
// when no large table is read by a sequential scan and no OFFSET is used.
import { requireFromServer } from './processes.js';
import { followingPage, likeCount, likes, sharesPage, submissionsPage } from '../../server/src/repositories/pagedLists.js';
import { exclusionsOf, findVisibleImage, savedImagesOf } from '../../server/src/repositories/images.js';
import { followingOf } from '../../server/src/repositories/social.js';
import { findUser } from '../../server/src/repositories/users.js';
import { findChallenge, submissionsOf } from '../../server/src/repositories/challenges.js';
import { listShares } from '../../server/src/repositories/community.js';
import { isLineWithdrawn } from '../../server/src/repositories/pictureFiles.js';
import { openPictureSummary } from '../../server/src/repositories/pictureOpen.js';
import type { Database } from '../../server/src/db/schema.js';
// The very module the repositories import (the ES build): kysely's CommonJS build has classes of its own, so the
// repositories' engine checks (`adapter instanceof PostgresAdapter`) would take it for SQLite and send SQLite's form
// of a query.
import * as kysely from '../../server/node_modules/kysely/dist/esm/index.js';

const pg = requireFromServer('pg') as typeof import('../../server/node_modules/@types/pg/index.d.ts');

/** Tables small enough that reading them whole is the right plan. */
const LARGE_TABLE_ROWS = 10_000;

export type Verdict = { name: string; ok: boolean; summary: string };

type PlanNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Name'?: string; Plans?: PlanNode[] };

function nodesOf(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodesOf)];
}

export async function explainReadQueries(
  databaseUrl: string,
  at: { viewer: string; day: string; hotPicture: string; user: string },
): Promise<Verdict[]> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  let recorded: { sql: string; parameters: readonly unknown[] }[] = [];
  const db = new kysely.Kysely<Database>({
    dialect: new kysely.PostgresDialect({ pool }),
    log: (event) => {
      if (event.level === 'query') recorded.push({ sql: event.query.sql, parameters: event.query.parameters });
    },
  });
  const sizes = new Map<string, number>(
    (await pool.query(`SELECT relname, reltuples::bigint AS n FROM pg_class WHERE relkind = 'r'`)).rows.map((r: { relname: string; n: string }) => [r.relname, Number(r.n)]),
  );
  // A cursor position in the middle of each list, as a walk reaches it.
  const middleShare = Number((await pool.query(`SELECT seq FROM community_shares ORDER BY seq DESC OFFSET 1000 LIMIT 1`)).rows[0]?.seq ?? 1);
  const middleSubmission = Number((await pool.query(`SELECT seq FROM challenge_submissions ORDER BY seq DESC OFFSET 1000 LIMIT 1`)).rows[0]?.seq ?? 1);
  const hotFile = String((await pool.query(`SELECT file_key FROM images WHERE id = $1`, [at.hotPicture])).rows[0]?.file_key ?? '');

  const reads: [string, () => Promise<unknown>, boolean?][] = [
    ['community page (first)', () => sharesPage(db, at.viewer, null, 30)],
    ['community page (after a cursor)', () => sharesPage(db, at.viewer, middleShare, 30)],
    ['community page (signed out)', () => sharesPage(db, null, middleShare, 30)],
    ['challenge page (first)', () => submissionsPage(db, at.day, at.viewer, null, 30)],
    ['challenge page (after a cursor)', () => submissionsPage(db, at.day, at.viewer, middleSubmission, 30)],
    ['following page (first)', () => followingPage(db, at.viewer, null, 30)],
    ['following page (after a cursor)', () => followingPage(db, at.viewer, { time: Date.now() - 3_600_000, seq: 1 << 30 }, 30)],
    ['picture record', () => findVisibleImage(db, at.hotPicture, at.viewer)],
    ['like count of the hot picture', () => likeCount(db, at.hotPicture)],
    ['viewer likes the hot picture', () => likes(db, at.hotPicture, at.viewer)],
    ['cold open of the hot picture', () => openPictureSummary(db, at.hotPicture)],
    ['user record: account', () => findUser(db, at.user)],
    ['user record: saved pictures', () => savedImagesOf(db, at.user)],
    ['user record: following', () => followingOf(db, at.user)],
    ['viewer exclusions', () => exclusionsOf(db, at.viewer)],
    ['withdrawn line check (each share)', () => isLineWithdrawn(db, hotFile)],
    ['challenge day', () => findChallenge(db, at.day)],
    // The whole lists older builds read: a full read of a list is their nature, so these are shown, not judged.
    ['whole community list (older builds)', () => listShares(db), true],
    ['whole challenge day (older builds)', () => submissionsOf(db, at.day), true],
  ];

  const verdicts: Verdict[] = [];
  try {
    for (const [name, read, wholeList] of reads) {
      recorded = [];
      await read();
      const problems: string[] = [];
      const used = new Set<string>();
      for (const statement of recorded) {
        if (/\boffset\b/i.test(statement.sql)) problems.push('OFFSET');
        const plan = (await pool.query(`EXPLAIN (FORMAT JSON) ${statement.sql}`, statement.parameters as unknown[])).rows[0]['QUERY PLAN'][0].Plan as PlanNode;
        for (const node of nodesOf(plan)) {
          if (node['Index Name']) used.add(`${node['Node Type']} ${node['Index Name']}`);
          if (node['Node Type'] === 'Seq Scan' && node['Relation Name']) {
            const rows = sizes.get(node['Relation Name']) ?? 0;
            if (rows > LARGE_TABLE_ROWS) problems.push(`Seq Scan ${node['Relation Name']} (${rows} rows)`);
            else used.add(`Seq Scan ${node['Relation Name']} (${rows} rows, small)`);
          }
        }
      }
      const summary = problems.length ? problems.join(', ') : [...used].join('; ') || 'no table read';
      verdicts.push({ name, ok: wholeList ? true : problems.length === 0, summary: wholeList ? `(not judged) ${summary}` : summary });
    }
  } finally {
    await db.destroy();
  }
  return verdicts;
}
