import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../connect.js';

/**
 * On PostgreSQL the change log's numbers must follow the order in which their transactions commit (a reader that
 * has seen number N has seen every change before it). Writers used to take a table lock from their last statement
 * to their commit, so every write of every process waited for the one before it across two round trips. Instead, a
 * deferred trigger numbers a transaction's change rows while it commits, under a lock held only inside the
 * database for the commit itself. SQLite has one writer at a time and needs none of this.
 */
export const CHANGE_ORDER_LOCK = 7_265_836_301;

export function changeOrderSchema(engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      if (engine !== 'postgres') return;
      await sql`
        CREATE FUNCTION lumora_number_cache_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          -- Released after the commit is visible, so numbers taken under it are seen in their order.
          PERFORM pg_advisory_xact_lock(${sql.lit(CHANGE_ORDER_LOCK)});
          UPDATE cache_changes SET seq = nextval(pg_get_serial_sequence('cache_changes', 'seq')) WHERE seq = NEW.seq;
          RETURN NULL;
        END
        $$`.execute(db);
      await sql`
        CREATE CONSTRAINT TRIGGER cache_changes_commit_order AFTER INSERT ON cache_changes
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION lumora_number_cache_change()`.execute(db);
    },
  };
}
