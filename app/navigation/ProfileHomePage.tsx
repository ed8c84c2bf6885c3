/*
 * Draws the profile's content as four top tabs inside the ProfilePage route of ProfileNavigator.
 * The Profile tab reuses the screen that the Community and Challenge stacks also show, and tells
 * it through its initial params that it is on the profile page. Chats here shows ChatHistory and
 * is separate from the bottom tab of the same name.
 */
import React from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { colours } from '#/components/tokens';
import { profileInitialParams, type ProfileTabsParamList } from '#/navigation/paramLists';
import { screens } from './screenRegistry';

const Tabs = createMaterialTopTabNavigator<ProfileTabsParamList>();

/**
 * The two flags come after the spread, so they win over equally named defaults. Being a constant,
 * the object is the same on every render.
 */
const ownProfile = { ...profileInitialParams('ProfilePage'), isSavedImage: true, isProfilePage: true };

/** The profile's four top tabs, switched by tapping a label or swiping sideways. */
export function ProfileHomePage() {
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
      <Tabs.Screen name="Profile" component={screens.ProfileScreen} initialParams={ownProfile} options={{ tabBarButtonTestID: 'profile-tab-Profile' }} />
      <Tabs.Screen name="Friends" component={screens.Friends} options={{ tabBarButtonTestID: 'profile-tab-Friends' }} />
      <Tabs.Screen name="Batch" component={screens.Batch} options={{ tabBarButtonTestID: 'profile-tab-Batch' }} />
      <Tabs.Screen name="Chats" component={screens.ChatHistory} options={{ tabBarButtonTestID: 'profile-tab-Chats' }} />
    </Tabs.Navigator>
  );
}
