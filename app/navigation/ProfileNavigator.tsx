/*
 * Holds the Profile tab's stack. Its first route is itself a navigator, ProfileHomePage, which is
 * imported directly while the other screens come from the registry. Those others are siblings of
 * the top tabs and not inside them, so a pushed result, settings or chat screen covers the tab
 * labels too.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ProfileParamList } from '#/navigation/paramLists';
import { ProfileHomePage } from './ProfileHomePage';
import { screens } from './screenRegistry';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ProfileParamList>();

export function ProfileNavigator() {
  return (
    <Stack.Navigator initialRouteName="ProfilePage" screenOptions={stackOptions}>
      <Stack.Screen name="ProfilePage" component={ProfileHomePage} />
      <Stack.Screen name="ResultPage" component={screens.ResultPage} />
      <Stack.Screen name="TermsOfUse" component={screens.TermsOfUse} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
      <Stack.Screen name="LoadingScreen" component={screens.LoadingScreen} />
      <Stack.Screen name="SettingsPage" component={screens.SettingsPage} />
      <Stack.Screen name="BatchDisplayScreen" component={screens.BatchDisplayScreen} />
      <Stack.Screen name="Chat" component={screens.Chat} />
    </Stack.Navigator>
  );
}
