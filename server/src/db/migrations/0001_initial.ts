/*
 * Builds the migration that creates the first set of tables and indexes, in a form that suits
 * either SQLite or PostgreSQL. The engine is fixed when the migration is made, and the returned
 * step then runs its statements one at a time, since an index can only follow its table. The rules
 * that must hold under concurrent writes sit in primary keys, unique constraints and one check, so
 * a duplicate fails in the database itself. No column declares a foreign key: an unknown id is
 * accepted and a deletion does not cascade, which leaves the removal of dependent rows to the
 * calling code.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../connect.js';

// The whole first schema. Columns use types both engines understand alike; only the auto-numbered keys differ.
export function initialSchema(engine: Engine): Migration {
  return {
    // Kysely<any> is used because the tables do not exist yet and a migration must not depend on
    // the current schema types, which change later.
    async up(db: Kysely<any>) {
      // Adds the auto-numbered key as the table's first column and returns a new builder, which
      // the caller has to carry on with. SQLite numbers a key automatically only when its type is
      // exactly integer, while PostgreSQL needs bigserial to draw from a sequence. Numbers can
      // have gaps, so they give an order, not a count.
      const withSeq = (table: CreateTableBuilder<any, any>, name: string) =>
        engine === 'postgres'
          ? table.addColumn(name, 'bigserial', (c) => c.primaryKey())
          : table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());
      // Epoch milliseconds are around 1.7 trillion, far over the 2,147,483,647 that a PostgreSQL
      // integer can hold; SQLite treats bigint as an ordinary integer.
      const time = 'bigint';
      // PostgreSQL stores this as an 8-byte float, and SQLite gives a type name containing "DOUB"
      // the same REAL storage.
      const real = 'double precision';

      // The unique e-mail compares exact text, so addresses differing only in case would count as
      // two accounts unless lower-cased before they are stored.
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // Rows are keyed by a hash of the token, so a lookup has to hash the presented token first.
      // Expired rows stay until some code deletes them.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      // The key finds a session by its token; this index finds all sessions of one account without
      // a full scan.
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

      // The used mark starts at 0 and is an integer because the SQLite driver does not bind
      // booleans; the other yes-or-no columns in this schema follow the same form.
      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // There is one row per key, so a new window has to overwrite the count and its start instead
      // of adding a row.
      await db.schema
        .createTable('attempt_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', time, (c) => c.notNull())
        .execute();

      // The check makes the database refuse an update that would take the balance below zero: with
      // 5 tokens, subtracting 6 fails and the row keeps its 5.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('tokens', 'integer', (c) => c.notNull().check(sql`tokens >= 0`))
        .addColumn('review_rewarded', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // A ledger row holds a signed change, not a balance, and its ref may be null when nothing
      // identifies the cause.
      await withSeq(db.schema.createTable('credit_ledger'), 'id')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('delta', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('ref', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('credit_ledger_user').on('credit_ledger').column('user_id').execute();
      // Lets an entry that names a ref be recorded once per user and reason. A second row with the
      // same user, reason and ref "x" is refused, while rows without a ref fall outside the index
      // and may repeat, so one user can have several entries with the same reason.
      await db.schema
        .createIndex('credit_ledger_once')
        .on('credit_ledger')
        .columns(['user_id', 'reason', 'ref'])
        .unique()
        .where(sql.ref('ref'), 'is not', null)
        .execute();

      // Unlike in the ledger, ref is required here, so the unique constraint covers every row: the
      // same debt cannot be entered twice, whether or not it has been paid.
      await withSeq(db.schema.createTable('owed_credits'), 'id')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('ref', 'text', (c) => c.notNull())
        .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .addUniqueConstraint('owed_credits_once', ['user_id', 'reason', 'ref'])
        .execute();

      // Owner, width and height may be null, so readers must cope with a file that has no owner or
      // no known size.
      await db.schema
        .createTable('picture_files')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text')
        .addColumn('is_safe', 'integer', (c) => c.notNull())
        .addColumn('rating', real, (c) => c.notNull())
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('picture_files_owner').on('picture_files').column('owner_id').execute();

      // An image points to its file by file_key, which is neither unique nor enforced, so several
      // images may share one file. Safety and rating are stored here as well as on the file, and
      // nothing in the schema keeps the two copies equal.
      await db.schema
        .createTable('images')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('file_key', 'text', (c) => c.notNull())
        .addColumn('prompt', 'text', (c) => c.notNull())
        .addColumn('negative_prompt', 'text', (c) => c.notNull())
        .addColumn('aspect_ratio', 'text', (c) => c.notNull())
        .addColumn('is_safe', 'integer', (c) => c.notNull())
        .addColumn('rating', real, (c) => c.notNull())
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('images_owner').on('images').column('owner_id').execute();

      // The number gives saves a stable order even when two share a millisecond. The unique pair
      // stops a second save of the same image by the same user.
      await withSeq(db.schema.createTable('saved_images'), 'seq')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('image_id', 'text', (c) => c.notNull())
        .addColumn('time_created', time, (c) => c.notNull())
        .addUniqueConstraint('saved_images_once', ['user_id', 'image_id'])
        .execute();

      // An image can be shared only once at a time; deleting its row and sharing it again yields a
      // new, higher number.
      await withSeq(db.schema.createTable('community_shares'), 'seq')
        .addColumn('image_id', 'text', (c) => c.notNull().unique())
        .addColumn('shared_at', time, (c) => c.notNull())
        .execute();

      // The pair as primary key allows one like per user and image. Because image_id comes first,
      // the key also serves lookups of an image's likes.
      await db.schema
        .createTable('likes')
        .addColumn('image_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('likes_pk', ['image_id', 'user_id'])
        .execute();
      // Covers the other direction, the likes of one user, which a key starting with image_id
      // cannot serve.
      await db.schema.createIndex('likes_user').on('likes').column('user_id').execute();

      // The key serves the question whom someone follows; the index after it serves who follows
      // them.
      await db.schema
        .createTable('follows')
        .addColumn('follower_id', 'text', (c) => c.notNull())
        .addColumn('followee_id', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followee_id'])
        .execute();
      await db.schema.createIndex('follows_followee').on('follows').column('followee_id').execute();

      // A block is directed: A blocking B is a different row from B blocking A, so a check for
      // either direction must look for both.
      await db.schema
        .createTable('blocks')
        .addColumn('blocker_id', 'text', (c) => c.notNull())
        .addColumn('blocked_id', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
        .execute();

      // No unique constraint here, so repeated reports of one user by the same reporter are all
      // kept.
      await withSeq(db.schema.createTable('reports'), 'id')
        .addColumn('reporter_id', 'text', (c) => c.notNull())
        .addColumn('reported_id', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // The key leaves out place and day, so a reporter can flag an image once in total, even when
      // meeting it again elsewhere.
      await db.schema
        .createTable('flags')
        .addColumn('image_id', 'text', (c) => c.notNull())
        .addColumn('reporter_id', 'text', (c) => c.notNull())
        .addColumn('place', 'text', (c) => c.notNull())
        .addColumn('day', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('flags_pk', ['image_id', 'reporter_id'])
        .execute();
      await db.schema.createIndex('flags_reporter').on('flags').column('reporter_id').execute();

      // One row per image, so a later change of status or count has to update the existing row.
      await db.schema
        .createTable('flag_reviews')
        .addColumn('image_id', 'text', (c) => c.primaryKey())
        .addColumn('flag_count', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // The day is the key, so replacing a day's picture means updating its row, not adding
      // another.
      await db.schema
        .createTable('challenges')
        .addColumn('day', 'text', (c) => c.primaryKey())
        .addColumn('file_key', 'text', (c) => c.notNull())
        .addColumn('set_by_operator', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      // One submission per user and day: a second image for the same day is refused even though
      // its image_id differs.
      await withSeq(db.schema.createTable('challenge_submissions'), 'seq')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('image_id', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addUniqueConstraint('challenge_submissions_once', ['day', 'user_id'])
        .execute();

      await withSeq(db.schema.createTable('saved_prompts'), 'id')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('prompt', 'text', (c) => c.notNull())
        .addColumn('negative_prompt', 'text', (c) => c.notNull())
        .addColumn('text_to_display', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('saved_prompts_user').on('saved_prompts').column('user_id').execute();

      // Input and output are plain text, so structured values must be serialized by the caller.
      // Output, error and provider_ref start out null, and so can user_id for a job that belongs
      // to no user.
      await db.schema
        .createTable('generation_jobs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('input', 'text', (c) => c.notNull())
        .addColumn('output', 'text')
        .addColumn('price', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('refunded', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('error', 'text')
        .addColumn('provider_ref', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('generation_jobs_user').on('generation_jobs').column('user_id').execute();
      // Lets jobs in a given status be found without reading through the finished ones.
      await db.schema.createIndex('generation_jobs_status').on('generation_jobs').column('status').execute();

      // The cover may be null, so a batch row can be written before any of its images exists.
      await db.schema
        .createTable('batches')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('prompt', 'text', (c) => c.notNull())
        .addColumn('negative_prompt', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('model', 'text', (c) => c.notNull())
        .addColumn('batch_size', 'integer', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('cover_image_id', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('batches_user').on('batches').column('user_id').execute();

      // The position belongs to the key, so each place in a batch holds one image, and reading by
      // batch_id and idx follows the key's order.
      await db.schema
        .createTable('batch_images')
        .addColumn('batch_id', 'text', (c) => c.notNull())
        .addColumn('idx', 'integer', (c) => c.notNull())
        .addColumn('image_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('batch_images_pk', ['batch_id', 'idx'])
        .execute();

      await db.schema
        .createTable('chats')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('prompt', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('chats_user').on('chats').column('user_id').execute();

      // Here seq is a plain integer, not an auto-numbered key: the writer must supply the next
      // number within the chat. Two writers choosing the same number collide on the key, so one
      // insert fails instead of blurring the message order.
      await db.schema
        .createTable('chat_messages')
        .addColumn('chat_id', 'text', (c) => c.notNull())
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('time', time, (c) => c.notNull())
        .addPrimaryKeyConstraint('chat_messages_pk', ['chat_id', 'seq'])
        .execute();
    },
  };
}
