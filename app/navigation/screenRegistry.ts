import type { ComponentType } from 'react';
import AuthHome from '#/screens/auth/AuthHome';
import { lazyScreen } from './lazyScreen';

// The long legal texts are fetched only when one is opened.
const TermsOfUse = lazyScreen(() => import('#/screens/policy/TermsOfUse'));
const PrivacyPolicy = lazyScreen(() => import('#/screens/policy/PrivacyPolicy'));
const UserContentPolicy = lazyScreen(() => import('#/screens/policy/UserContentPolicy'));

// Signed-in screens load on first showing, so the sign-in screen does not wait for their code.
const HomeScreen = lazyScreen(() => import('#/screens/generate/HomeScreen'));
const LoadingScreen = lazyScreen(() => import('#/screens/generate/LoadingScreen'));
const ResultPage = lazyScreen(() => import('#/screens/result/ResultPage'));
const SettingsPage = lazyScreen(() => import('#/screens/settings/SettingsPage'));
const ChatDisplay = lazyScreen(() => import('#/screens/chat/ChatDisplay'));
const Chat = lazyScreen(() => import('#/screens/chat/Chat'));
const Chats = lazyScreen(() => import('#/screens/chat/Chats'));
const CommunityPage = lazyScreen(() => import('#/screens/community/CommunityPage'));
const FollowingFeed = lazyScreen(() => import('#/screens/following/FollowingFeed'));
const ProfileScreen = lazyScreen(() => import('#/screens/profile/ProfileScreen'));
const Batch = lazyScreen(() => import('#/screens/batch/Batch'));
const ChallengePage = lazyScreen(() => import('#/screens/challenge/ChallengePage'));
const GalleryPage = lazyScreen(() => import('#/screens/challenge/GalleryPage'));
const BatchDisplayScreen = lazyScreen(() => import('#/screens/batch/BatchDisplayScreen'));

/**
 * The screen drawn for each route; swapping one in here changes every navigator that shows it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export const screens = {
  AuthHome,
  TermsOfUse,
  PrivacyPolicy,
  UserContentPolicy,
  SettingsPage,
  HomePage: HomeScreen,
  ResultPage,
  LoadingScreen,
  GalleryPage,
  ChallengePage,
  ProfileScreen,
  CommunityPage,
  ChatsDisplay: ChatDisplay,
  Chat,
  Friends: FollowingFeed,
  Batch,
  ChatHistory: Chats,
  BatchDisplayScreen,
} satisfies Record<string, Screen>;
