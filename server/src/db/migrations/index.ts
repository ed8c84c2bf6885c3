import type { Migration, MigrationProvider } from 'kysely';
import type { Engine } from '../connect.js';
import { initialSchema } from './0001_initial.js';
import { generationSchema } from './0002_generation.js';
import { accountSecuritySchema } from './0003_account_security.js';
import { jobProgressSchema } from './0004_job_progress.js';
import { workersSchema } from './0005_workers.js';
import { readPathsSchema } from './0006_read_paths.js';
import { operatorSchema } from './0007_operator.js';
import { storageQuotaSchema } from './0008_storage_quota.js';

// Migrations in the order they run (by name); a new one gets the next number.
export function migrationProvider(engine: Engine, extra: Record<string, Migration> = {}): MigrationProvider {
  return {
    async getMigrations() {
      return {
        '0001_initial': initialSchema(engine),
        '0002_generation': generationSchema(engine),
        '0003_account_security': accountSecuritySchema(engine),
        '0004_job_progress': jobProgressSchema(engine),
        '0005_workers': workersSchema(engine),
        '0006_read_paths': readPathsSchema(engine),
        '0007_operator': operatorSchema(engine),
        '0008_storage_quota': storageQuotaSchema(engine),
        ...extra,
      };
    },
  };
}
