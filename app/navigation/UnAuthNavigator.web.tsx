import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { UnAuthParamList } from '#/navigation/paramLists';
import { colours } from '#/components/tokens';
import { screens } from './screenRegistry';

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, EventMapBase, unknown> &
  StackRouterOptions;

/**
 * The signed-out screens in the browser: the same stack of routes as on phones, drawn as plain views (the ones
 * beneath kept, hidden). Every screen draws its own top bar and back arrow and nothing animates here, so the native
 * stack's view — its header, animated header height and what they pull in — stays out of the first load.
 */
function SignedOutStack({ id, initialRouteName, children, screenOptions, screenListeners }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, styles.screen, i !== state.index && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

// Typed as the phones' stack, so both sides name the same routes.
const Stack = createNavigatorFactory(SignedOutStack)() as ReturnType<typeof createNativeStackNavigator<UnAuthParamList>>;

export function UnAuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="AuthHome">
      <Stack.Screen name="AuthHome" component={screens.AuthHome} />
      <Stack.Screen name="UGC" component={screens.UserContentPolicy} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { backgroundColor: colours.screen },
  hidden: { display: 'none' },
});
