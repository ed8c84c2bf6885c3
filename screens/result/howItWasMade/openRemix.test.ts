/*
 * Checks that the tab around a screen is found by climbing from its stack, and that Remix sends
 * its action to that tab navigator. Two fake navigators write to one list, noting the level that
 * received each action.
 */
import type { Navigator } from '#/navigation';
import { openRemix, shownTab } from './openRemix';

// A stack inside the Community tab of the tab navigator, as the navigation objects report their states.
function stackInTabs(tabName: string) {
  const dispatched: { level: string; action: unknown }[] = [];
  const tabs: Navigator = {
    // With index 1 the focused route is the one called tabName, so "Elsewhere" puts an unknown tab
    // in focus.
    getState: () => ({ type: 'tab', key: 'tabs', index: 1, routeNames: ['Generate', 'Community'], routes: [{ key: 'g', name: 'Generate' }, { key: 'c', name: tabName }] }) as never,
    getParent: () => undefined,
    dispatch: (action) => dispatched.push({ level: 'tabs', action }),
    goBack: () => undefined,
  };
  // Its type is not "tab", so the search has to go on to the parent.
  const stack: Navigator = {
    getState: () => ({ type: 'stack', key: 'stack', index: 0, routeNames: ['CommunityPage', 'ResultPage'], routes: [{ key: 'r', name: 'ResultPage' }] }) as never,
    getParent: () => tabs,
    dispatch: (action) => dispatched.push({ level: 'stack', action }),
    goBack: () => undefined,
  };
  return { stack, dispatched };
}

test('the tab a picture is shown in is the focused route of the tab navigator around it', () => {
  expect(shownTab(stackInTabs('Community').stack)).toBe('Community');
  expect(shownTab(stackInTabs('Elsewhere').stack)).toBeUndefined();
});

test('Remix opens the Home tab\'s first screen with the picture id and the tab to return to', () => {
  const { stack, dispatched } = stackInTabs('Community');
  expect(openRemix(stack, 'pic-9')).toBe(true);
  // One entry in the whole list also proves that the inner stack received nothing.
  expect(dispatched).toEqual([
    {
      level: 'tabs',
      action: expect.objectContaining({
        type: 'NAVIGATE',
        target: 'tabs',
        payload: expect.objectContaining({ name: 'Generate', params: { screen: 'HomePage', params: { remixImageId: 'pic-9', returnTab: 'Community' }, pop: true } }),
      }),
    },
  ]);
});
