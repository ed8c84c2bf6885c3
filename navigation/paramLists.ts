import type { NavigatorScreenParams } from '@react-navigation/native';
import type { PictureValue } from '#/components/pictureValue';
import type { BatchDisplayParams, ChatParams, HomePageParams, LoadingScreenParams } from './screenParams';

/** Where a result page was opened from: they decide where "back" leads and which actions it shows. */
export type OriginFlags = {
  isSavedImage?: boolean;
  isProfileScreen?: boolean;
  isCommunityPage?: boolean;
  isChallenge?: boolean;
  isGalleryPage?: boolean;
  isFollowingPage?: boolean;
  isHomePage?: boolean;
};

/** What a result page is opened with: a fresh result, a stored picture, or its own data back from a profile. */
export type ResultPageParams = OriginFlags & {
  image?: PictureValue;
  prompt?: string;
  negativePrompt?: string;
  aspectRatio?: string;
  rating?: number | null;
  isSafe?: boolean;
  likes?: string[];
  userId?: string;
  imageId?: string;
  timeStamp?: number;
  model?: string;
  prevImage?: string;
  challengeData?: object;
  /** A fresh result opened from its web address: the key of its stored picture file, in place of `image`. */
  file?: string;
  /** Set by a back control to the route it returns to; the page ignores it. */
  destination?: string;
};

/** What a screen returning to its stack's first screen gives it: the route's own name. */
type ReturnParams = { destination?: string } | undefined;

export type ProfileParams = {
  visitorUserId: string;
  isVisitingProfile: boolean;
  isFollowingUser: boolean;
  destination: string;
  /** The result page's own params, handed back to it by the profile's back control. */
  imageData: ResultPageParams;
  isSavedImage?: boolean;
  isProfilePage?: boolean;
  isCommunityPage?: boolean;
  isGalleryPage?: boolean;
  isProfileScreen?: boolean;
};

type ProfileRouteParams = Partial<ProfileParams> | undefined;
type ChallengeReturnParams = { challengeData?: object; destination?: string } | undefined;

export type UnAuthParamList = {
  AuthHome: undefined;
  UGC: undefined;
  PrivacyPolicy: undefined;
};

export type HomeParamList = {
  HomePage: HomePageParams | undefined;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  ResultPage: ResultPageParams | undefined;
  LoadingScreen: LoadingScreenParams | undefined;
  CreditHistory: undefined;
  /** `open`: the id of an entry to open as if tapped. */
  Inbox: { open?: string } | undefined;
};

export type ChallengeParamList = {
  GalleryPage: ReturnParams;
  ChallengePage: ChallengeReturnParams;
  Profile: ProfileRouteParams;
  LoadingScreen: LoadingScreenParams | undefined;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  ResultPage: ResultPageParams | undefined;
};

export type CommunityParamList = {
  CommunityPage: ReturnParams;
  Profile: ProfileRouteParams;
  LoadingScreen: LoadingScreenParams | undefined;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  ResultPage: ResultPageParams | undefined;
};

export type ChatParamList = {
  ChatsDisplay: undefined;
  Chat: ChatParams | undefined;
};

export type ProfileTabsParamList = {
  Profile: ProfileRouteParams;
  Friends: ReturnParams;
  Batch: undefined;
  Chats: undefined;
};

export type ProfileParamList = {
  ProfilePage: NavigatorScreenParams<ProfileTabsParamList> | undefined;
  ResultPage: ResultPageParams | undefined;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  LoadingScreen: LoadingScreenParams | undefined;
  SettingsPage: undefined;
  BatchDisplayScreen: BatchDisplayParams | undefined;
  Chat: ChatParams | undefined;
};

export type TabParamList = {
  Generate: NavigatorScreenParams<HomeParamList> | undefined;
  Challenge: NavigatorScreenParams<ChallengeParamList> | undefined;
  Community: NavigatorScreenParams<CommunityParamList> | undefined;
  Chats: NavigatorScreenParams<ChatParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileParamList> | undefined;
};

/**
 * Every route a signed-in screen can name, with its params. Names repeat across navigators (`Profile`, `Chats`,
 * `ResultPage`, …); where they do, the params are the same or the wider of them.
 */
export type SignedInRoutes = HomeParamList &
  Omit<ChallengeParamList, keyof HomeParamList> &
  Omit<CommunityParamList, keyof HomeParamList | keyof ChallengeParamList> &
  Omit<ProfileParamList, keyof HomeParamList | keyof ChallengeParamList> &
  Omit<ProfileTabsParamList, 'Profile'> &
  Omit<ChatParamList, 'Chat'> &
  Omit<TabParamList, 'Profile' | 'Chats'> & {
    Profile: ProfileRouteParams | NavigatorScreenParams<ProfileParamList>;
    Chats: undefined | NavigatorScreenParams<ChatParamList>;
  };

export type RouteName = keyof SignedInRoutes;

/** Params a profile route has when opened without any; given params are laid over them by the navigator. */
export function profileInitialParams(destination: string): ProfileParams {
  return { visitorUserId: '', isVisitingProfile: false, isFollowingUser: false, destination, imageData: {} };
}
