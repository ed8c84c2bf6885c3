import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { FontAwesome } from '#/platform/icons';
import { colours, fixedControlTextScale } from '#/components/tokens';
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
          // The bar keeps its height: its labels grow with the system text size only as far as other fixed controls.
          tabBarLabel: ({ color, children }) => (
            <Text style={[styles.label, { color }]} maxFontSizeMultiplier={fixedControlTextScale}>
              {children}
            </Text>
          ),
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

// The tab bar's own label style (10 below the icon, medium weight), which the label above replaces.
const styles = StyleSheet.create({ label: { fontSize: 10, fontWeight: '500', textAlign: 'center', backgroundColor: 'transparent' } });
