import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loaded = Promise<{ default: ComponentType<any> }>;
export type SignedInScreenName = Exclude<keyof typeof import('./signedInScreens'), 'AuthenticatedNavigator'>;

// On phones each screen's module is read when first shown, so a screen whose native module is missing (Expo Go)
// fails alone; the web build loads them together (loadSignedInScreen.web.ts).
const loaders: Record<SignedInScreenName, () => Loaded> = {
  HomeScreen: () => import('#/screens/generate/HomeScreen'),
  LoadingScreen: () => import('#/screens/generate/LoadingScreen'),
  ResultPage: () => import('#/screens/result/ResultPage'),
  SettingsPage: () => import('#/screens/settings/SettingsPage'),
  ChatDisplay: () => import('#/screens/chat/ChatDisplay'),
  Chat: () => import('#/screens/chat/Chat'),
  Chats: () => import('#/screens/chat/Chats'),
  CommunityPage: () => import('#/screens/community/CommunityPage'),
  FollowingFeed: () => import('#/screens/following/FollowingFeed'),
  ProfileScreen: () => import('#/screens/profile/ProfileScreen'),
  Batch: () => import('#/screens/batch/Batch'),
  ChallengePage: () => import('#/screens/challenge/ChallengePage'),
  GalleryPage: () => import('#/screens/challenge/GalleryPage'),
  BatchDisplayScreen: () => import('#/screens/batch/BatchDisplayScreen'),
  CreditHistory: () => import('#/screens/credits/CreditHistory'),
  Inbox: () => import('#/screens/notifications/Inbox'),
};

export function loadSignedInScreen(name: SignedInScreenName): Loaded {
  return loaders[name]();
}
