/*
 * Types the params of the signed-out routes, the tabs and the stacks inside them, so navigation
 * calls can be checked at compile time. The lists nest: a tab's entry wraps the list of its stack,
 * and the profile stack's ProfilePage wraps that of its inner tabs. The linking table is typed by
 * the signed-out and tab lists, so a top-level route renamed here must be renamed there too. The
 * only runtime code builds default params for profile routes.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Params of routes whose screens define their own; typed loosely here, narrowed by each screen. */
type ScreenParams = Record<string, unknown> | undefined;

export type ProfileParams = {
  visitorUserId: string;
  isVisitingProfile: boolean;
  isFollowingUser: boolean;
  destination: string;
  imageData: Record<string, unknown>;
  isSavedImage?: boolean;
  isProfilePage?: boolean;
  /**
   * Extra keys are allowed but read as unknown, so a screen must narrow them before use.
   */
  [name: string]: unknown;
};

export type UnAuthParamList = {
  AuthHome: undefined;
  UGC: undefined;
  PrivacyPolicy: undefined;
};

export type HomeParamList = {
  HomePage: ScreenParams;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  ResultPage: ScreenParams;
  LoadingScreen: ScreenParams;
};

export type ChallengeParamList = {
  GalleryPage: ScreenParams;
  ChallengePage: ScreenParams;
  Profile: Partial<ProfileParams> | undefined;
  LoadingScreen: ScreenParams;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  ResultPage: ScreenParams;
};

export type CommunityParamList = {
  CommunityPage: ScreenParams;
  Profile: Partial<ProfileParams> | undefined;
  LoadingScreen: ScreenParams;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  ResultPage: ScreenParams;
};

export type ChatParamList = {
  ChatsDisplay: ScreenParams;
  Chat: ScreenParams;
};

export type ProfileTabsParamList = {
  Profile: Partial<ProfileParams> | undefined;
  Friends: ScreenParams;
  Batch: ScreenParams;
  Chats: ScreenParams;
};

export type ProfileParamList = {
  /**
   * An inner tab is two levels below the tab bar: open Profile with screen ProfilePage, whose own
   * params name the screen Batch.
   */
  ProfilePage: NavigatorScreenParams<ProfileTabsParamList> | undefined;
  ResultPage: ScreenParams;
  TermsOfUse: undefined;
  PrivacyPolicy: undefined;
  LoadingScreen: ScreenParams;
  SettingsPage: ScreenParams;
  BatchDisplayScreen: ScreenParams;
  Chat: ScreenParams;
};

export type TabParamList = {
  Generate: NavigatorScreenParams<HomeParamList> | undefined;
  Challenge: NavigatorScreenParams<ChallengeParamList> | undefined;
  Community: NavigatorScreenParams<CommunityParamList> | undefined;
  Chats: NavigatorScreenParams<ChatParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileParamList> | undefined;
};

/** Params a profile route has when opened without any; given params are laid over them by the navigator. */
export function profileInitialParams(destination: string): ProfileParams {
  // Each call builds a new object, imageData included, so two routes never share one set of
  // defaults.
  return { visitorUserId: '', isVisitingProfile: false, isFollowingUser: false, destination, imageData: {} };
}
