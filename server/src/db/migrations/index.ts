/*
 * Gathers the numbered schema steps into the one provider that Kysely's migrator reads. The engine
 * passed in goes to each step's factory, so a step such as the picture search or the change order
 * can choose its SQL for SQLite or PostgreSQL when its `up` runs. Later steps build on earlier
 * ones: 0009 adds a column to `signin_failures`, which 0003 creates.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { Engine } from '../connect.js';
import { initialSchema } from './0001_initial.js';
import { generationSchema } from './0002_generation.js';
import { accountSecuritySchema } from './0003_account_security.js';
import { jobProgressSchema } from './0004_job_progress.js';
import { workersSchema } from './0005_workers.js';
import { readPathsSchema } from './0006_read_paths.js';
import { operatorSchema } from './0007_operator.js';
import { picturePromptsSchema } from './0008_picture_prompts.js';
import { signinGuardsSchema } from './0009_signin_guards.js';
import { pictureModerationSchema } from './0010_picture_moderation.js';
import { storageQuotaSchema } from './0011_storage_quota.js';
import { dropOwedCreditsSchema } from './0012_drop_owed_credits.js';
import { notificationsSchema } from './0013_notifications.js';
import { pushDevicesSchema } from './0014_push_devices.js';
import { pictureSettingsSchema } from './0015_picture_settings.js';
import { pictureSearchSchema } from './0016_picture_search.js';
import { batchCancelSchema } from './0017_batch_cancel.js';
import { keysetIndexesSchema } from './0018_keyset_indexes.js';
import { changeOrderSchema } from './0019_change_order.js';

// Migrations in the order they run (by name); a new one gets the next number.
export function migrationProvider(engine: Engine, extra: Record<string, Migration> = {}): MigrationProvider {
  // Building the provider touches no database; the steps' queries run only when a migrator calls
  // their `up`.
  return {
    // Kysely sorts these keys as text and records each finished one by name, so a key that has run
    // anywhere must not be renamed or removed. The zero padding keeps text order equal to number
    // order: '0010' sorts after '0009', while '10' would sort before '9'. `extra` is spread last,
    // so an entry with the same key replaces the step listed here, and a new key runs where its
    // name sorts.
    async getMigrations() {
      return {
        '0001_initial': initialSchema(engine),
        '0002_generation': generationSchema(engine),
        '0003_account_security': accountSecuritySchema(engine),
        '0004_job_progress': jobProgressSchema(engine),
        '0005_workers': workersSchema(engine),
        '0006_read_paths': readPathsSchema(engine),
        '0007_operator': operatorSchema(engine),
        '0008_picture_prompts': picturePromptsSchema(engine),
        '0009_signin_guards': signinGuardsSchema(engine),
        '0010_picture_moderation': pictureModerationSchema(engine),
        '0011_storage_quota': storageQuotaSchema(engine),
        '0012_drop_owed_credits': dropOwedCreditsSchema(engine),
        '0013_notifications': notificationsSchema(engine),
        '0014_push_devices': pushDevicesSchema(engine),
        '0015_picture_settings': pictureSettingsSchema(engine),
        '0016_picture_search': pictureSearchSchema(engine),
        '0017_batch_cancel': batchCancelSchema(engine),
        '0018_keyset_indexes': keysetIndexesSchema(engine),
        '0019_change_order': changeOrderSchema(engine),
        ...extra,
      };
    },
  };
}
