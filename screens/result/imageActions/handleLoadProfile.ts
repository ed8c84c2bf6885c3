type Navigation = {
  navigate: (route: string, params?: object) => void;
  push: (route: string, params?: object) => void;
};

/** The result page's own params, handed to the profile so its back control can return with them. */
export type ResultImageData = {
  image?: string | null;
  prompt?: string;
  likes?: string[];
  userId?: string;
  isSavedImage?: boolean;
  isCommunityPage?: boolean;
  isChallenge?: boolean;
  challengeData?: object;
  isGalleryPage?: boolean;
  isProfileScreen?: boolean;
  imageId?: string;
  isSafe?: boolean;
  rating?: number;
};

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
    navigation.navigate('Profile', { ...profile, isGalleryPage });
  } else {
    navigation.push('ProfilePage', { screen: 'Profile', params: profile });
  }
}
