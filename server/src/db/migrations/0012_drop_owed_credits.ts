import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../connect.js';

// Owed credits were noted for the app to collect later; the service now gives back failed and withheld work itself
// when it ends, so the table has nothing left to do. Entries still unpaid are credited back first, each with its
// ledger row (unless the ledger already holds that very refund), so nothing owed is lost; then the table goes.
// An entry of a user whose record is gone stays unpaid, as deleting a record always left it.
export function dropOwedCreditsSchema(engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      const unpaid = (await db
        .selectFrom('owed_credits')
        .select(['user_id', 'amount', 'reason', 'ref'])
        .where('paid', '=', 0)
        .orderBy('id')
        .execute()) as { user_id: string; amount: number; reason: string; ref: string }[];
      const credited = new Set<string>();
      const now = Date.now();
      for (const owed of unpaid) {
        const amount = Number(owed.amount);
        if (!(await db.selectFrom('users').select('id').where('id', '=', owed.user_id).executeTakeFirst())) continue;
        const refunded = await db
          .selectFrom('credit_ledger')
          .select('id')
          .where('user_id', '=', owed.user_id)
          .where('reason', '=', owed.reason)
          .where('ref', '=', owed.ref)
          .executeTakeFirst();
        if (refunded) continue;
        await db
          .insertInto('credit_ledger')
          .values({ user_id: owed.user_id, delta: amount, reason: owed.reason, ref: owed.ref, created_at: now })
          .execute();
        await db.updateTable('users').set({ tokens: sql`tokens + ${amount}` }).where('id', '=', owed.user_id).execute();
        credited.add(owed.user_id);
      }
      if (credited.size > 0) {
        // Processes already running read balances from their caches: tell them, as every balance change does.
        if (engine === 'postgres') await sql`LOCK TABLE cache_changes IN SHARE ROW EXCLUSIVE MODE`.execute(db);
        await db
          .insertInto('cache_changes')
          .values([...credited].map((ref) => ({ scope: 'balance', ref, created_at: now })))
          .execute();
      }
      await db.schema.dropTable('owed_credits').execute();
    },
  };
}
