import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RouteName, SignedInRoutes } from './paramLists';

/**
 * The navigation object of a signed-in screen, typed by every route it can name. Screens push with it and hand it
 * to `navigateTo` and `leave` for everything else.
 */
export type AppNavigation = NativeStackNavigationProp<SignedInRoutes>;

/** The route object of a signed-in screen, with that route's params. */
export type AppRoute<Name extends RouteName> = RouteProp<SignedInRoutes, Name>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
