/*
 * Keeps each user's list of saved prompts. Adding does not look for an equal entry, so deleting
 * takes one row at a time. Both writes record a change in the user's `owner` scope, and reading
 * follows `id`, the order of insertion.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeWithChanges } from './cacheChanges.js';

export interface SavedPrompt {
  prompt: string;
  negativePrompt: string;
  textToDisplay: string;
}

export async function addPrompt(db: Kysely<Database>, userId: string, p: SavedPrompt): Promise<void> {
  await writeWithChanges(db, [{ scope: 'owner', ref: userId }], (trx) =>
    trx
      .insertInto('saved_prompts')
      .values({ user_id: userId, prompt: p.prompt, negative_prompt: p.negativePrompt, text_to_display: p.textToDisplay, created_at: Date.now() })
      .execute(),
  );
}

export async function promptsOf(db: Kysely<Database>, userId: string): Promise<SavedPrompt[]> {
  return db
    .selectFrom('saved_prompts')
    .select(['prompt', 'negative_prompt as negativePrompt', 'text_to_display as textToDisplay'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** Deletes the oldest entry equal to `p`; false when there was none. */
export async function deleteOnePrompt(db: Kysely<Database>, userId: string, p: SavedPrompt): Promise<boolean> {
  // All three texts must match exactly. If rows 4 and 9 are equal, 4 is chosen and 9 stays in the
  // list.
  const match = await db
    .selectFrom('saved_prompts')
    .select('id')
    .where('user_id', '=', userId)
    .where('prompt', '=', p.prompt)
    .where('negative_prompt', '=', p.negativePrompt)
    .where('text_to_display', '=', p.textToDisplay)
    .orderBy('id')
    .executeTakeFirst();
  // Leaving here means no change is recorded when there is nothing to delete.
  if (!match) return false;
  await writeWithChanges(db, [{ scope: 'owner', ref: userId }], (trx) => trx.deleteFrom('saved_prompts').where('id', '=', match.id).execute());
  return true;
}
