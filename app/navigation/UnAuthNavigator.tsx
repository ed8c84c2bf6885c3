/*
 * Holds the signed-out screens as a native stack opening on AuthHome. The browser build uses
 * UnAuthNavigator.web.tsx instead, so a route added or renamed here has to change there as well.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { UnAuthParamList } from '#/navigation/paramLists';
import { screens } from './screenRegistry';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<UnAuthParamList>();

export function UnAuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="AuthHome" screenOptions={stackOptions}>
      <Stack.Screen name="AuthHome" component={screens.AuthHome} />
      <Stack.Screen name="UGC" component={screens.UserContentPolicy} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
    </Stack.Navigator>
  );
}
