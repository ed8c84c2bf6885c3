import { fetchUserRecord } from './userRecord';
import type { PictureReference, UserRecord } from '#/service/types';
import { log } from '#/platform/log';

async function followedRecord(userId: string): Promise<UserRecord | null> {
  try {
    return await fetchUserRecord(userId);
  } catch (error) {
    log.info(`could not load followed user ${userId}:`, error);
    return null;
  }
}

/**
 * The picture references of every followed user, newest first. The records are fetched together; a user whose
 * record cannot be fetched contributes nothing. Equal times keep the order of `following`, then the stored order.
 */
export async function followingReferences(following: readonly string[] | undefined): Promise<PictureReference[]> {
  const records = await Promise.all((following ?? []).map(followedRecord));
  const gathered = records.flatMap((record) => record?.listOfImageReferences ?? []);
  // Array sort is stable, which keeps the gathered order among equal times.
  return gathered.sort((a, b) => b.timeCreated - a.timeCreated);
}
