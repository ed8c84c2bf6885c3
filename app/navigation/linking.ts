import type { LinkingOptions } from '@react-navigation/native';
import type { TabParamList, UnAuthParamList } from '#/navigation/paramLists';

/**
 * Web addresses of both trees. Only one tree exists at a time, so an address of the other one opens the
 * first screen of the tree that is shown. Each stack names its first route so a reload deep inside a
 * stack still has a screen beneath to go back to.
 */
export const linking: LinkingOptions<UnAuthParamList & TabParamList> = {
  prefixes: [],
  config: {
    // A policy page opened by its address still has the sign-in screen beneath; the tab bar ignores this name.
    initialRouteName: 'AuthHome',
    screens: {
      // Signed out
      AuthHome: 'signin',
      UGC: 'ugc',
      PrivacyPolicy: 'privacy',
      // Signed in
      Generate: {
        path: 'generate',
        initialRouteName: 'HomePage',
        screens: {
          HomePage: '',
          TermsOfUse: { path: 'terms', exact: true },
          PrivacyPolicy: 'privacy',
          ResultPage: 'result',
          LoadingScreen: 'loading',
        },
      },
      Challenge: {
        path: 'challenge',
        screens: {
          ChallengePage: '',
          GalleryPage: 'gallery',
          Profile: 'profile',
          LoadingScreen: 'loading',
          TermsOfUse: 'terms',
          PrivacyPolicy: 'privacy',
          ResultPage: 'result',
        },
      },
      Community: {
        path: 'community',
        initialRouteName: 'CommunityPage',
        screens: {
          CommunityPage: '',
          Profile: 'profile',
          LoadingScreen: 'loading',
          TermsOfUse: 'terms',
          PrivacyPolicy: 'privacy',
          ResultPage: 'result',
        },
      },
      Chats: {
        path: 'chats',
        initialRouteName: 'ChatsDisplay',
        screens: { ChatsDisplay: '', Chat: 'chat' },
      },
      Profile: {
        path: 'profile',
        initialRouteName: 'ProfilePage',
        screens: {
          ProfilePage: {
            path: '',
            initialRouteName: 'Profile',
            screens: { Profile: '', Friends: 'friends', Batch: 'batch', Chats: 'chats' },
          },
          ResultPage: 'result',
          TermsOfUse: 'terms',
          PrivacyPolicy: 'privacy',
          LoadingScreen: 'loading',
          SettingsPage: 'settings',
          BatchDisplayScreen: 'batch-display',
          Chat: 'chat',
        },
      },
    },
  },
};
