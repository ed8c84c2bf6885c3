import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// The devices a user receives pushes on, the service's own keys (the VAPID pair, shared by every process), and what
// delivery needs to send each push once: the queue of pushes on SQLite (PostgreSQL uses the shared job queue) and
// the devices a push already reached, so a retry after a partial failure sends only to the others, and the phone
// pushes whose receipts are still to be read.
export function pushDevicesSchema(_engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('push_devices')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('endpoint', 'text', (c) => c.unique())
        .addColumn('p256dh', 'text')
        .addColumn('auth', 'text')
        .addColumn('token', 'text', (c) => c.unique())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();
      await db.schema
        .createTable('service_keys')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('push_outbox')
        .addColumn('delivery_id', 'text', (c) => c.primaryKey())
        .addColumn('notification_id', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('push_sent')
        .addColumn('delivery_id', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('push_sent_pk', ['delivery_id', 'device_id'])
        .execute();
      // Expo's receipts for phone pushes, read a while after sending.
      await db.schema
        .createTable('push_receipts')
        .addColumn('receipt_id', 'text', (c) => c.primaryKey())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('check_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
