import { CommonActions, type NavigationAction, type NavigationState } from '@react-navigation/native';
import type { RouteName, SignedInRoutes } from './paramLists';
import { log } from '#/platform/log';

/** The part of a screen's navigation object the helpers use; every screen's and navigator's object has it. */
export type Navigator = {
  getState(): NavigationState | undefined;
  getParent(): Navigator | undefined;
  dispatch(action: NavigationAction): void;
  goBack(): void;
};

function holdsRoute(state: NavigationState | undefined, name: string): boolean {
  return state?.routeNames?.includes(name) === true;
}

// Routes one level down inside a route of a stack: the profile's top tabs live in `ProfilePage`. A screen's
// navigation state does not carry the states of the navigators nested in its routes, so the nesting is named here.
const HELD_BY: Partial<Record<RouteName, RouteName>> = { Friends: 'ProfilePage', Batch: 'ProfilePage' };

/**
 * Opens a route by name, resolved from the screen's own navigator outward. A stack that already holds the route goes
 * back to that instance (dropping the screens above it) and gives it the new params; otherwise the route is put on
 * top. A name that lives one level down — a profile top tab such as `Friends` inside `ProfilePage` — is reached
 * through the route that holds it. Returns false when no navigator around the screen knows the name.
 */
export function navigateTo<Name extends RouteName>(
  navigation: Navigator,
  name: Name,
  params?: SignedInRoutes[Name],
): boolean {
  for (let level: Navigator | undefined = navigation; level; level = level.getParent()) {
    const state = level.getState();
    if (!state) continue;
    if (holdsRoute(state, name)) {
      level.dispatch({ ...CommonActions.navigate(name, params, { pop: true }), target: state.key });
      return true;
    }
    const holder = HELD_BY[name];
    if (holder && holdsRoute(state, holder)) {
      level.dispatch({ ...CommonActions.navigate(holder, { screen: name, params }, { pop: true }), target: state.key });
      return true;
    }
  }
  log.info(`No navigator around this screen has the route ${name}`);
  return false;
}

/**
 * The way back of a screen: to its destination route (carrying the destination's own name and the given params), or
 * one screen back in its stack when it has none or the destination is not around it.
 */
export function leave(navigation: Navigator, destination?: RouteName | null, params?: object): void {
  if (destination && navigateTo(navigation, destination, { destination, ...params } as SignedInRoutes[RouteName])) return;
  navigation.goBack();
}
