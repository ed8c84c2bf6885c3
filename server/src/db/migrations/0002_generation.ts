import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Columns and tables that picture generation adds to the first schema.
export function generationSchema(_engine: Engine): Migration {
  return {
    async up(_db: Kysely<any>) {},
  };
}
