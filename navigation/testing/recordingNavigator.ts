import type { NavigationAction } from '@react-navigation/native';

type NavigateAction = { type: string; payload?: { name?: string; params?: object } };

/**
 * A screen's navigation object for tests of one component: a stack holding `routeNames`, recording every action
 * sent to it. The helper's own behaviour over real navigators is tested in navigation/.
 */
export function recordingNavigator(routeNames: string[] = ['ResultPage', 'LoadingScreen', 'ChallengePage', 'Profile']) {
  return {
    getState: () => ({
      key: 'stack-1',
      index: 0,
      routeNames,
      routes: [{ key: 'here-1', name: routeNames[0] }],
      type: 'stack' as const,
      stale: false as const,
    }),
    getParent: () => undefined,
    dispatch: jest.fn<void, [NavigationAction]>(),
    goBack: jest.fn(),
    push: jest.fn(),
  };
}

/** The routes navigated to, with their params, in order. */
export function navigatedTo(navigation: { dispatch: unknown }): [string | undefined, object | undefined][] {
  return (navigation.dispatch as jest.Mock).mock.calls
    .map(([action]) => action as NavigateAction)
    .filter((action) => action.type === 'NAVIGATE')
    .map((action) => [action.payload?.name, action.payload?.params]);
}
