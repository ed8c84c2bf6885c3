import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Each user's inbox, written in the transaction of the event it tells about, and which kinds the user wants pushed.
export function notificationsSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('notifications')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .addColumn('batch_gen_id', 'text')
        .addColumn('image_id', 'text')
        .addColumn('actor_user_id', 'text')
        .addColumn('made', 'integer')
        .addColumn('asked', 'integer')
        .addColumn('count', 'integer')
        .execute();
      await db.schema.createIndex('notifications_user_time').on('notifications').columns(['user_id', 'created_at', 'id']).execute();
      // The unread likes entry of a picture is found by its picture.
      await db.schema.createIndex('notifications_user_image').on('notifications').columns(['user_id', 'image_id', 'kind']).execute();
      await db.schema
        .createTable('notification_settings')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('enabled', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('notification_settings_pk', ['user_id', 'kind'])
        .execute();
    },
  };
}
