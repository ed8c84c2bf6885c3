import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type { TabParamList, UnAuthParamList } from '#/navigation/paramLists';
import { addressParamsOf, paramsFromAddress } from './addressParams';

type Route = { name: string; params?: object; state?: RouteState };
type RouteState = { routes: Route[]; index?: number };

/** The navigation state as its address writes it: each route with only the params its address carries. */
function addressState<S extends RouteState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParamsOf(route.name, route.params),
      ...(route.state ? { state: addressState(route.state) } : {}),
    })),
  };
}

/**
 * The state an address opens, each route given only what its address names. A route whose address names nothing it
 * can show (a picture being made, a conversation without an id) is left out, so its stack's screen beneath shows.
 */
function openedState<S extends RouteState>(state: S): S | undefined {
  const routes: Route[] = [];
  for (const route of state.routes) {
    const params = paramsFromAddress(route.name, route.params);
    if (params === null) continue;
    const inner = route.state ? openedState(route.state) : undefined;
    routes.push({ name: route.name, ...(params ? { params } : {}), ...(inner ? { state: inner } : {}) });
  }
  // With nothing left, the navigator starts at its own first route.
  if (routes.length === 0) return undefined;
  const index = routes.length === state.routes.length ? state.index : routes.length - 1;
  return { ...state, routes, ...(index === undefined ? {} : { index }) };
}

/**
 * A visit pushed onto the profile stack has the address of the own profile's page, with the visited user: opened from
 * it, the own profile goes beneath the visit, so the way back leads to it rather than nowhere.
 */
function withOwnProfileBeneath<S extends RouteState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((tab) => {
      const first = tab.state?.routes[0];
      const visit = first?.name === 'ProfilePage' && first.state?.routes.some((route) => route.name === 'Profile' && route.params && 'visitorUserId' in route.params);
      if (tab.name !== 'Profile' || !tab.state || !visit) return tab;
      const routes = [{ name: 'ProfilePage' }, ...tab.state.routes];
      return { ...tab, state: { ...tab.state, routes, index: routes.length - 1 } };
    }),
  };
}

const SIGNED_IN_TABS = new Set(['Generate', 'Challenge', 'Community', 'Chats', 'Profile']);

/**
 * An address of the signed-in tree opens only that tree's routes: the sign-in screen the root config puts beneath
 * every address would make the browser's back and forward (which check each route against the shown tree) do nothing.
 */
function ofOneTree<S extends RouteState>(state: S): S {
  if (!state.routes.some((route) => SIGNED_IN_TABS.has(route.name))) return state;
  const routes = state.routes.filter((route) => SIGNED_IN_TABS.has(route.name));
  return { ...state, routes, index: routes.length - 1 };
}

/**
 * Web addresses of both trees. Only one tree exists at a time, so an address of the other one opens the
 * first screen of the tree that is shown. Each stack names its first route so a reload deep inside a
 * stack still has a screen beneath to go back to.
 */
export const linking: LinkingOptions<UnAuthParamList & TabParamList> = {
  prefixes: [],
  getPathFromState: (state, options) => getPathFromState(addressState(state as RouteState) as typeof state, options),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const opened = state ? openedState(state as RouteState) : undefined;
    return opened ? (withOwnProfileBeneath(ofOneTree(opened)) as typeof state) : undefined;
  },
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
          CreditHistory: 'credits',
          Inbox: 'inbox',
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
