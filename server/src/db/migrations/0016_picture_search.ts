import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Word search over the prompts of community pictures: whole words, any case, accents ignored.
//
// SQLite: an FTS5 table of the shared pictures' prompts keyed by the share's seq (an INTEGER PRIMARY KEY, so it
// survives VACUUM, unlike the rowid of `images`), kept in step by triggers on shares and prompts.
// PostgreSQL: a generated tsvector of each picture's folded prompt with a GIN index. Accents are folded by
// `unaccent` where the extension can be created, else by decomposing and dropping the combining marks.
export function pictureSearchSchema(engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      if (engine === 'sqlite') await sqliteSearch(db);
      else await postgresSearch(db);
    },
  };
}

async function sqliteSearch(db: Kysely<any>): Promise<void> {
  await sql`CREATE VIRTUAL TABLE share_search USING fts5(prompt, tokenize = 'unicode61 remove_diacritics 2')`.execute(db);
  await sql`
    CREATE TRIGGER share_search_add AFTER INSERT ON community_shares BEGIN
      INSERT INTO share_search (rowid, prompt) SELECT new.seq, prompt FROM images WHERE id = new.image_id;
    END`.execute(db);
  await sql`
    CREATE TRIGGER share_search_drop AFTER DELETE ON community_shares BEGIN
      DELETE FROM share_search WHERE rowid = old.seq;
    END`.execute(db);
  await sql`
    CREATE TRIGGER share_search_prompt AFTER UPDATE OF prompt ON images BEGIN
      UPDATE share_search SET prompt = new.prompt WHERE rowid IN (SELECT seq FROM community_shares WHERE image_id = new.id);
    END`.execute(db);
  await sql`
    CREATE TRIGGER share_search_image_gone AFTER DELETE ON images BEGIN
      DELETE FROM share_search WHERE rowid IN (SELECT seq FROM community_shares WHERE image_id = old.id);
    END`.execute(db);
  await sql`
    INSERT INTO share_search (rowid, prompt)
    SELECT community_shares.seq, images.prompt FROM community_shares JOIN images ON images.id = community_shares.image_id`.execute(db);
}

async function postgresSearch(db: Kysely<any>): Promise<void> {
  const schema = await unaccentSchema(db);
  const fold = schema
    ? `SELECT ${quoteIdent(schema)}.unaccent(${quoteLiteral(`${schema}.unaccent`)}::regdictionary, $1)`
    : `SELECT regexp_replace(normalize($1, NFD), '[\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f]', '', 'g')`;
  // Immutable, so a generated column and its index may use it.
  await sql.raw(`CREATE FUNCTION lumora_fold(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fold$ ${fold} $fold$`).execute(db);
  // Adding a generated column computes it for every existing picture.
  await sql`ALTER TABLE images ADD COLUMN search_words tsvector GENERATED ALWAYS AS (to_tsvector('simple', lumora_fold(prompt))) STORED`.execute(db);
  await sql`CREATE INDEX images_search_words ON images USING gin (search_words)`.execute(db);
}

/** The schema of the `unaccent` extension, creating it when this role may; null when it cannot be had. */
async function unaccentSchema(db: Kysely<any>): Promise<string | null> {
  // Inside the migration's transaction a failed statement would end it: try in a savepoint.
  await sql`SAVEPOINT unaccent_try`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS unaccent`.execute(db);
    await sql`RELEASE SAVEPOINT unaccent_try`.execute(db);
  } catch {
    await sql`ROLLBACK TO SAVEPOINT unaccent_try`.execute(db);
    return null;
  }
  const row = await sql<{ schema: string }>`
    SELECT n.nspname AS schema FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'unaccent'`.execute(db);
  return row.rows[0]?.schema ?? null;
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
const quoteLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;
