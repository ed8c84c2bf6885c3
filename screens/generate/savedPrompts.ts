/*
 * Fetches a user's record through the function passed in, then hands its prompts in random order
 * to one setter and its credits to the other. A rejected fetch is logged and ends like a missing
 * record.
 */
import { shuffle } from './shuffle';
import type { CreditRecord, SavedPromptEntry } from './model';
import { log } from '#/platform/log';

export type LoadSavedPrompts = {
  userId: string;
  getUserData: (userId: string) => Promise<CreditRecord>;
  setSavedPrompts: (prompts: SavedPromptEntry[]) => void;
  setCredits: (credits: number) => void;
};

/** `handleGetSavedPrompts`: reloads credits and saved prompts; without a record both stay as they were. */
export async function loadSavedPrompts({ userId, getUserData, setSavedPrompts, setCredits }: LoadSavedPrompts) {
  let record: CreditRecord = null;
  try {
    record = await getUserData(userId);
  } catch (error) {
    log.info('Loading the user record failed:', error);
  }
  if (!record) return;
  // shuffle works in place, so the record's own array is reordered too; a missing list becomes an
  // empty one.
  setSavedPrompts(shuffle(record.savedPrompts));
  setCredits(typeof record.tokens === 'number' ? record.tokens : 0);
}
