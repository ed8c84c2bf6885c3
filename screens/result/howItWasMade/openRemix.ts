import { navigateTo, type Navigator } from '#/navigation';
import type { HomePageParams } from '#/navigation/screenParams';

type Tab = NonNullable<HomePageParams['returnTab']>;
const TABS: readonly string[] = ['Generate', 'Challenge', 'Community', 'Chats', 'Profile'];

/** The tab a screen is shown in: the focused route of the nearest tab navigator around it. */
export function shownTab(navigation: Navigator): Tab | undefined {
  for (let level: Navigator | undefined = navigation; level; level = level.getParent()) {
    const state = level.getState();
    if (state?.type !== 'tab') continue;
    const name = state.routes[state.index]?.name;
    return TABS.includes(name) ? (name as Tab) : undefined;
  }
  return undefined;
}

/**
 * Opens the Home tab's generation screen filled in from a stored picture. Only the picture's id travels (it may
 * reach the web address); the screen reads the settings itself. The Home stack drops whatever is above its first
 * screen, so the generation screen is the one shown.
 */
export function openRemix(navigation: Navigator, imageId: string): boolean {
  const params: HomePageParams = { remixImageId: imageId, returnTab: shownTab(navigation) };
  return navigateTo(navigation, 'Generate', { screen: 'HomePage', params, pop: true });
}
