/*
 * Holds the Generate tab's stack of screens, which starts at `HomePage`, and runs the push-tap
 * hook for as long as that stack is mounted.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { HomeParamList } from '#/navigation/paramLists';
import { usePushTaps } from '#/screens/notifications/usePushTaps';
import { screens } from './screenRegistry';
import { stackOptions } from './stackOptions';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and lose its screens' state.
 */
const Stack = createNativeStackNavigator<HomeParamList>();

export function HomeNavigator() {
  usePushTaps();
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={stackOptions}>
      <Stack.Screen name="HomePage" component={screens.HomePage} />
      <Stack.Screen name="TermsOfUse" component={screens.TermsOfUse} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
      <Stack.Screen name="ResultPage" component={screens.ResultPage} />
      <Stack.Screen name="LoadingScreen" component={screens.LoadingScreen} />
      <Stack.Screen name="CreditHistory" component={screens.CreditHistory} />
      <Stack.Screen name="Inbox" component={screens.Inbox} />
    </Stack.Navigator>
  );
}
