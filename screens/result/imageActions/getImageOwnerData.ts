import { getSocial } from '#/service/users';
import { log } from '#/platform/log';

export type OwnerData = { username?: string };

/** The owner's public data, or nothing when it cannot be fetched. */
export async function getImageOwnerData(userId: string): Promise<OwnerData | undefined> {
  try {
    return (await getSocial(userId)) ?? undefined;
  } catch (error) {
    log.info('fetching the owner failed:', error);
    return undefined;
  }
}
