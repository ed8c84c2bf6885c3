/*
 * Draws the profile section as four top tabs whose screens come from the shared registry. The
 * profile tab reuses the general `ProfileScreen` and tells it through its initial params that it
 * is showing the user's own page.
 */
import React from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { colours } from '#/components/tokens';
import { t } from '#/i18n';
import { profileInitialParams, type ProfileTabsParamList } from '#/navigation/paramLists';
import { screens } from './screenRegistry';

const Tabs = createMaterialTopTabNavigator<ProfileTabsParamList>();

/**
 * The two flags come after the spread, so they win over any values of the same name in the shared
 * params.
 */
const ownProfile = { ...profileInitialParams('ProfilePage'), isSavedImage: true, isProfilePage: true };

/** The profile's four top tabs, switched by tapping a label or swiping sideways. */
export function ProfileHomePage() {
  // The titles are looked up with `t` during render and not in a module constant, so a rebuild
  // after a change of language picks up the new texts.
  return (
    <Tabs.Navigator
      initialRouteName="Profile"
      screenOptions={{
        swipeEnabled: true,
        tabBarStyle: { backgroundColor: colours.screen },
        tabBarIndicatorStyle: { backgroundColor: colours.violet },
        tabBarActiveTintColor: colours.white,
        tabBarInactiveTintColor: colours.inactive,
        tabBarLabelStyle: { textTransform: 'capitalize' },
        sceneStyle: { backgroundColor: colours.screen },
      }}
    >
      <Tabs.Screen name="Profile" component={screens.ProfileScreen} initialParams={ownProfile} options={{ title: t('profile_tab_profile'), tabBarButtonTestID: 'profile-tab-Profile' }} />
      <Tabs.Screen name="Friends" component={screens.Friends} options={{ title: t('profile_tab_friends'), tabBarButtonTestID: 'profile-tab-Friends' }} />
      <Tabs.Screen name="Batch" component={screens.Batch} options={{ title: t('profile_tab_batch'), tabBarButtonTestID: 'profile-tab-Batch' }} />
      <Tabs.Screen name="Chats" component={screens.ChatHistory} options={{ title: t('profile_tab_chats'), tabBarButtonTestID: 'profile-tab-Chats' }} />
    </Tabs.Navigator>
  );
}
