import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { visibleTo } from './images.js';

export interface SearchPage {
  /** Share positions and image ids, newest share first. */
  rows: { seq: number; id: string }[];
}

export interface SearchQuery {
  /** The words, each a run of letters, digits and marks; every one must be in the prompt. */
  words: string[];
  /** The wanted model, with the picture sources that name it for files kept before models were, or null for any. */
  model: { name: string; sources: string[] } | null;
  /** Only shares older than this position (the keyset cursor), or null from the newest. */
  beforeSeq: number | null;
  limit: number;
}

// FTS5 reads bare words as syntax (AND, NEAR, column filters): each word goes in as a quoted string.
const ftsQuery = (words: string[]) => words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' ');

/** Community pictures whose prompt holds every word, that the viewer may see, newest share first. */
export async function searchShares(db: Kysely<Database>, engine: Engine, viewer: string | null, q: SearchQuery): Promise<SearchPage> {
  let query = db
    .selectFrom('community_shares')
    .innerJoin('images', 'images.id', 'community_shares.image_id')
    .select(['community_shares.seq as seq', 'images.id as id'])
    .where(visibleTo(viewer));
  query =
    engine === 'sqlite'
      ? query.where(sql<boolean>`community_shares.seq IN (SELECT rowid FROM share_search WHERE share_search MATCH ${ftsQuery(q.words)})`)
      : query.where(sql<boolean>`images.search_words @@ plainto_tsquery('simple', lumora_fold(${q.words.join(' ')}))`);
  if (q.beforeSeq !== null) query = query.where('community_shares.seq', '<', q.beforeSeq);
  if (q.model) {
    const { name, sources } = q.model;
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('picture_files')
          .select('picture_files.key')
          .whereRef('picture_files.key', '=', 'images.file_key')
          .where((f) =>
            f.or([
              f('picture_files.model', '=', name),
              f.and([f('picture_files.model', 'is', null), f('picture_files.source', 'in', sources)]),
            ]),
          ),
      ),
    );
  }
  const rows = await query.orderBy('community_shares.seq', 'desc').limit(q.limit).execute();
  return { rows: rows.map((r) => ({ seq: Number(r.seq), id: r.id })) };
}
