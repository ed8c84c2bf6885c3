import type { ComponentType } from 'react';
import AuthHome from '#/screens/auth/AuthHome';
import { lazyScreen } from './lazyScreen';
import { loadSignedInScreen, type SignedInScreenName } from './loadSignedInScreen';

// The long legal texts are fetched only when one is opened.
const TermsOfUse = lazyScreen(() => import('#/screens/policy/TermsOfUse'));
const PrivacyPolicy = lazyScreen(() => import('#/screens/policy/PrivacyPolicy'));
const UserContentPolicy = lazyScreen(() => import('#/screens/policy/UserContentPolicy'));

// Signed-in screens load on first showing (on the web all from one chunk), so the sign-in screen does not wait for
// their code.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const signedIn = (name: SignedInScreenName) => lazyScreen<any>(() => loadSignedInScreen(name));

const HomeScreen = signedIn('HomeScreen');
const LoadingScreen = signedIn('LoadingScreen');
const ResultPage = signedIn('ResultPage');
const SettingsPage = signedIn('SettingsPage');
const ChatDisplay = signedIn('ChatDisplay');
const Chat = signedIn('Chat');
const Chats = signedIn('Chats');
const CommunityPage = signedIn('CommunityPage');
const FollowingFeed = signedIn('FollowingFeed');
const ProfileScreen = signedIn('ProfileScreen');
const Batch = signedIn('Batch');
const ChallengePage = signedIn('ChallengePage');
const GalleryPage = signedIn('GalleryPage');
const BatchDisplayScreen = signedIn('BatchDisplayScreen');
const CreditHistory = signedIn('CreditHistory');
const Inbox = signedIn('Inbox');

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
  CreditHistory,
  Inbox,
} satisfies Record<string, Screen>;
