import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { FontAwesome } from '#/platform/icons';
import { colours } from '#/components/tokens';
import type { TabParamList } from '#/navigation/paramLists';
import { UserRecordProvider } from '#/state/UserRecordProvider';
import { HomeNavigator } from './HomeNavigator';
import { ChallengeNavigator } from './ChallengeNavigator';
import { CommunityNavigator } from './CommunityNavigator';
import { ChatNavigator } from './ChatNavigator';
import { ProfileNavigator } from './ProfileNavigator';

const Tabs = createBottomTabNavigator<TabParamList>();

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

const tabIcons: Record<keyof TabParamList, IconName> = {
  Generate: 'edit',
  Challenge: 'trophy',
  Community: 'comments',
  Chats: 'envelope',
  Profile: 'user',
};

/** The signed-in tree: the five tabs, over the signed-in user's stored record. */
export function AuthenticatedNavigator() {
  return (
    <UserRecordProvider>
      <Tabs.Navigator
        initialRouteName="Generate"
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarStyle: { backgroundColor: colours.screen, borderTopColor: colours.screen },
          tabBarActiveTintColor: colours.violet,
          tabBarInactiveTintColor: colours.inactive,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarIcon: ({ color, size }) => <FontAwesome name={tabIcons[route.name]} color={color} size={size} />,
          sceneStyle: { backgroundColor: colours.screen },
        })}
      >
        <Tabs.Screen name="Generate" component={HomeNavigator} />
        <Tabs.Screen name="Challenge" component={ChallengeNavigator} />
        <Tabs.Screen name="Community" component={CommunityNavigator} />
        <Tabs.Screen name="Chats" component={ChatNavigator} />
        <Tabs.Screen name="Profile" component={ProfileNavigator} />
      </Tabs.Navigator>
    </UserRecordProvider>
  );
}
