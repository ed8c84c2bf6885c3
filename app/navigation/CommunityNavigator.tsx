/*
 * Holds the Community tab's stack, which opens on CommunityPage. Profile, result, loading and
 * policy screens are registered here as well as in other tabs, so opening one keeps the user in
 * this tab and back leads to where they were.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { profileInitialParams, type CommunityParamList } from '#/navigation/paramLists';
import { screens } from './screenRegistry';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<CommunityParamList>();

export function CommunityNavigator() {
  // The initial params of Profile are defaults: params passed when navigating are merged over
  // them.
  return (
    <Stack.Navigator initialRouteName="CommunityPage" screenOptions={stackOptions}>
      <Stack.Screen name="CommunityPage" component={screens.CommunityPage} />
      <Stack.Screen name="Profile" component={screens.ProfileScreen} initialParams={profileInitialParams('CommunityPage')} />
      <Stack.Screen name="LoadingScreen" component={screens.LoadingScreen} />
      <Stack.Screen name="TermsOfUse" component={screens.TermsOfUse} />
      <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
      <Stack.Screen name="ResultPage" component={screens.ResultPage} />
    </Stack.Navigator>
  );
}
