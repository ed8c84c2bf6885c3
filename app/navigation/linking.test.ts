/*
 * Checks the web address table by running React Navigation's own path parser over it, without
 * rendering a navigator. The table cases follow the parsed state down to its deepest route and
 * compare the names passed on the way. The remaining tests look at what such a chain hides: the
 * routes lying beneath the opened one, and the way from a state back to its address.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from './linking';

const config = linking.config as Parameters<typeof getStateFromPath>[1];

/** The route names from the root down to the screen an address opens. */
function routeChain(path: string): string[] {
  const chain: string[] = [];
  let state = getStateFromPath(path, config) as { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (state) {
    // A state parsed from an address may lack an index; its last route is then the focused one.
    // For /profile/settings this passes over AuthHome and ProfilePage, which lie beneath, and
    // collects Profile, then SettingsPage.
    const route = state.routes[state.index ?? state.routes.length - 1];
    chain.push(route.name);
    state = route.state as typeof state;
  }
  return chain;
}

describe('web addresses', () => {
  test.each([
    ['/signin', ['AuthHome']],
    ['/privacy', ['PrivacyPolicy']],
    ['/ugc', ['UGC']],
    ['/generate', ['Generate', 'HomePage']],
    ['/terms', ['Generate', 'TermsOfUse']],
    ['/challenge', ['Challenge', 'ChallengePage']],
    ['/challenge/gallery', ['Challenge', 'GalleryPage']],
    ['/community', ['Community', 'CommunityPage']],
    ['/chats', ['Chats', 'ChatsDisplay']],
    ['/profile', ['Profile', 'ProfilePage', 'Profile']],
    ['/profile/batch', ['Profile', 'ProfilePage', 'Batch']],
    ['/profile/friends', ['Profile', 'ProfilePage', 'Friends']],
    ['/profile/chats', ['Profile', 'ProfilePage', 'Chats']],
    ['/profile/settings', ['Profile', 'SettingsPage']],
  ])('%s opens %j', (path, chain) => {
    expect(routeChain(path)).toEqual(chain);
  });

  test('a reload deep inside a stack keeps its first route beneath, so the back arrow has somewhere to go', () => {
    const state = getStateFromPath('/profile/settings', config) as { routes: { state?: { routes: { name: string }[] } }[] };
    // The root list begins with AuthHome, so the Profile tab is its last entry.
    expect(state.routes.at(-1)?.state?.routes.map((route) => route.name)).toEqual(['ProfilePage', 'SettingsPage']);
  });

  test('a policy page opened by its address has the sign-in screen beneath', () => {
    const state = getStateFromPath('/privacy', config) as { routes: { name: string }[] };
    expect(state.routes.map((route) => route.name)).toEqual(['AuthHome', 'PrivacyPolicy']);
  });

  test('the shown screen writes its address back', () => {
    const state = getStateFromPath('/profile/batch', config);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], config)).toBe('/profile/batch');
  });
});
