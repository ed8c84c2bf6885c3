import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { navigateTo, type Navigator } from './navigateTo';
import type { RouteName } from './paramLists';

// What the system's own back does: the Android back button and gesture, the browser's back, the iOS swipe.
const SYSTEM_BACK = new Set(['GO_BACK', 'POP']);

/**
 * Sends the system back action of the screen to `destination` instead of one screen back. Only the screen in front
 * receives it; any other removal (a back control, a tab's pop to top) goes on as dispatched.
 */
export function useSystemBack(destination: RouteName | undefined): void {
  const navigation = useNavigation() as unknown as Navigator;
  usePreventRemove(true, ({ data }) => {
    const redirected = SYSTEM_BACK.has(data.action.type) && !!destination && navigateTo(navigation, destination);
    if (!redirected) navigation.dispatch(data.action);
  });
}
