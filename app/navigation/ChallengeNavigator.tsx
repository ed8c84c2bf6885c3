import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useChallenge } from '#/state/ChallengeContext';
import { profileInitialParams, type ChallengeParamList } from '#/navigation/paramLists';
import { screens } from './screenRegistry';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ChallengeParamList>();

/**
 * The stack begins with the day's gallery once this device has submitted, else with the challenge. A change of the
 * mark replaces the whole stack: the attempt's dispatch and result screens beneath would otherwise stay on top.
 */
export function ChallengeNavigator() {
  const { hasSubmitted } = useChallenge();
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Group navigationKey={hasSubmitted ? 'submitted' : 'open'}>
        {hasSubmitted ? (
          <Stack.Screen name="GalleryPage" component={screens.GalleryPage} />
        ) : (
          <Stack.Screen name="ChallengePage" component={screens.ChallengePage} />
        )}
        <Stack.Screen name="Profile" component={screens.ProfileScreen} initialParams={profileInitialParams('ChallengePage')} />
        <Stack.Screen name="LoadingScreen" component={screens.LoadingScreen} />
        <Stack.Screen name="TermsOfUse" component={screens.TermsOfUse} />
        <Stack.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
        <Stack.Screen name="ResultPage" component={screens.ResultPage} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
