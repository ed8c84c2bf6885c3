import { navigateTo, type AppNavigation, type Navigator, type ResultPageParams } from '#/navigation';

type Navigation = Navigator & Pick<AppNavigation, 'push'>;

/** The result page's own params, handed to the profile so its back control can return with them. */
export type ResultImageData = Pick<
  ResultPageParams,
  | 'image'
  | 'prompt'
  | 'likes'
  | 'userId'
  | 'isSavedImage'
  | 'isCommunityPage'
  | 'isChallenge'
  | 'challengeData'
  | 'isGalleryPage'
  | 'isProfileScreen'
  | 'imageId'
  | 'isSafe'
  | 'rating'
>;

/** Opens the picture owner's profile. */
export function handleLoadProfile(
  navigation: Navigation,
  ownerId: string,
  isFollowingUser: boolean,
  isCommunityPage: boolean,
  isGalleryPage: boolean,
  imageData: ResultImageData,
  user: string,
): void {
  const profile = {
    visitorUserId: ownerId,
    isVisitingProfile: true,
    isFollowingUser,
    imageData,
    destination: 'ResultPage',
    isSavedImage: ownerId === user,
    isCommunityPage,
  };
  if (isCommunityPage || isGalleryPage) {
    // The community and challenge stacks have a Profile route of their own.
    navigateTo(navigation, 'Profile', { ...profile, isGalleryPage });
  } else {
    navigation.push('ProfilePage', { screen: 'Profile', params: profile });
  }
}
