import { navigateTo, type Navigator } from '#/navigation';
import type { UserRecord } from '#/service/types';
import { log } from '#/platform/log';
import type { NotificationTarget } from './notificationLine';

type Opening = {
  navigation: Navigator;
  /** Reads the signed-in user's record afresh: a batch that has just finished is not in an older copy. */
  getUserData: () => Promise<UserRecord | null>;
};

/**
 * Opens what an entry is about. A batch opens on the profile's stack (where the batch list leads), a follower's
 * profile on the community's (the stack with a profile route of its own), a picture on the result page beside the inbox.
 */
export async function openNotificationTarget(target: NotificationTarget, { navigation, getUserData }: Opening): Promise<void> {
  switch (target.to) {
    case 'batch': {
      const record = await getUserData().catch((error: unknown) => {
        log.info('Reading the user record for a batch failed:', error);
        return null;
      });
      const entry = record?.batchGenerations?.find((job) => job.batchGenId === target.batchGenId);
      const params = entry ? { id: target.batchGenId, images: entry.images ?? [] } : { id: target.batchGenId };
      navigateTo(navigation, 'Profile', { screen: 'BatchDisplayScreen', params, initial: false } as never);
      return;
    }
    case 'profile':
      navigateTo(navigation, 'Community', {
        screen: 'Profile',
        params: { visitorUserId: target.userId, isVisitingProfile: true, isFollowingUser: false, destination: 'CommunityPage' },
        initial: false,
      });
      return;
    case 'picture':
      navigateTo(navigation, 'ResultPage', { imageId: target.imageId, isHomePage: true });
      return;
    case 'nothing':
      return;
  }
}
