/*
 * Sends the follow, unfollow, rename, report and block requests for a profile and shows the
 * banners that go with them. Each handler awaits its request first, so a success banner or a state
 * change follows only a request that resolved; a rejection is caught and logged here. A failed
 * follow or unfollow also shows an error banner, while the other requests fail without one.
 */
import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import { showBanner } from '#/platform/banner';
import { confirmDialog } from '#/platform/confirmDialog';
import { block, report } from '#/service/social';
import { followUser, renameUser, unfollowUser } from '#/state/userRecord';
import { log } from '#/platform/log';

/** Follows or unfollows the visited user; the button's state changes only once the service agreed. */
export async function handleFollowPress(
  user: string,
  otherUserId: string,
  isFollowing: boolean,
  setIsFollowing: (value: boolean) => void,
  setRefreshFollowing: (value: boolean) => void,
): Promise<void> {
  try {
    // `isFollowing` is the state before the press, so true means this press unfollows.
    if (isFollowing) {
      await unfollowUser(user, otherUserId);
      // This one stands at the very top of the screen.
      showBanner({ type: 'success', text1: t('you_are_now_unfollowing_this_user'), visibilityTime: 4000, topOffset: 0 });
      setIsFollowing(false);
      // The flag is only ever raised here; lowering it again is left to its owner.
      setRefreshFollowing(true);
    } else {
      await followUser(user, otherUserId);
      showBanner({
        type: 'success',
        text1: t('you_are_now_following_this_user'),
        visibilityTime: 4000,
        topOffset: bannerTopOffset(),
      });
      setRefreshFollowing(true);
      setIsFollowing(true);
    }
  } catch (error) {
    // A rejected request skips both setters, so the button keeps the state it had.
    log.info('Could not change following:', error);
    showBanner({
      type: 'error',
      text1: t('something_went_wrong'),
      text2: t('please_try_again'),
      visibilityTime: 2000,
      topOffset: bannerTopOffset(),
    });
  }
}

/** Sends the name exactly as typed; an empty one is refused here and sends nothing. */
export async function handleChangeUsername(user: string, nameText: string): Promise<void> {
  // Only the exact empty string stops here: a single space passes and is sent as it is.
  if (nameText === '') {
    showBanner({
      type: 'error',
      text1: t('username_cannot_be_empty'),
      text2: t('please_enter_a_username'),
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
    return;
  }
  try {
    // The promise resolves whether the rename worked or failed, so a caller cannot tell the two
    // apart from it.
    await renameUser(user, nameText);
  } catch (error) {
    log.info('Could not change the username:', error);
  }
}

export async function handleReportUser(otherUserId: string): Promise<void> {
  try {
    await report(otherUserId);
    showBanner({
      type: 'success',
      text1: t('user_has_been_reported'),
      text2: t('thanks'),
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
  } catch (error) {
    log.info('Could not report the user:', error);
  }
}

/** Blocking asks once more: only the confirming button sends the block; cancelling sends nothing. */
export function confirmBlockUser(user: string, otherUserId: string): void {
  confirmDialog({
    title: t('block_user_question'),
    message: t('block_user_consequence'),
    cancelText: t('cancel'),
    confirmText: t('block'),
    destructive: true,
    // `void` drops the promise on purpose: `handleBlockUser` catches a rejected request itself, so
    // nobody has to wait for it.
    onConfirm: () => void handleBlockUser(user, otherUserId),
  });
}

export async function handleBlockUser(user: string, otherUserId: string): Promise<void> {
  try {
    await block(user, otherUserId);
    showBanner({
      type: 'success',
      text1: t('user_has_been_blocked'),
      text2: t('you_will_no_longer_see_images_from_this_user'),
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
  } catch (error) {
    log.info('Could not block the user:', error);
  }
}
