import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Indexes that let every paged read walk its list from a keyset position, newest first, without reading the rest:
// the following feed per followed account by save time, an account's follows, batches and chats in their order.
export function keysetIndexesSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('saved_images_user_time').on('saved_images').columns(['user_id', 'time_created', 'seq']).execute();
      await db.schema.createIndex('follows_follower_time').on('follows').columns(['follower_id', 'created_at']).execute();
      await db.schema.createIndex('batches_user_time').on('batches').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('chats_user_time').on('chats').columns(['user_id', 'created_at']).execute();
    },
  };
}
