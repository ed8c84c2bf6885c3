import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import { FontAwesome } from '#/platform/icons';
import { colours, fixedControlTextScale } from '#/components/tokens';
import { t, type TextKey } from '#/i18n';
import type { TabParamList } from '#/navigation/paramLists';
import { UserRecordProvider } from '#/state/UserRecordProvider';
import { readPricesOnStart } from '#/state/prices';
import { HomeNavigator } from './HomeNavigator';
import { ChallengeNavigator } from './ChallengeNavigator';
import { CommunityNavigator } from './CommunityNavigator';
import { ChatNavigator } from './ChatNavigator';
import { ProfileNavigator } from './ProfileNavigator';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * Taken from the icon component's own props, so a name the icon set lacks does not compile.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/**
 * Keyed by the tab list, so a new tab without an icon is a type error.
 */
const tabIcons: Record<keyof TabParamList, IconName> = {
  Generate: 'edit',
  Challenge: 'trophy',
  Community: 'comments',
  Chats: 'envelope',
  Profile: 'user',
};

// The route names stay as they are (addresses, navigation); the labels are in the language in use.
const tabLabels: Record<keyof TabParamList, TextKey> = {
  Generate: 'tab_generate',
  Challenge: 'tab_challenge',
  Community: 'tab_community',
  Chats: 'tab_chats',
  Profile: 'tab_profile',
};

/**
 * The tab bar's own label (10 below the icon, the theme's medium font), except that the bar keeps its height: the
 * label grows with the system text size only as far as the labels of other fixed-height controls.
 */
function TabLabel({ color, children }: { color: string; children: string }) {
  // Reads the theme given to NavigationContainer, so the label has to be drawn inside it. The
  // colour comes last in the style list and is the one part that changes with focus.
  const { fonts } = useTheme();
  return (
    <Text style={[styles.label, fonts.medium, { color }]} maxFontSizeMultiplier={fixedControlTextScale}>
      {children}
    </Text>
  );
}

/** The signed-in tree: the five tabs, over the signed-in user's stored record. */
export function AuthenticatedNavigator() {
  // Every credit check tests against the service's prices: have them stored before the first one.
  useEffect(readPricesOnStart, []);
  return (
    <UserRecordProvider>
      <Tabs.Navigator
        initialRouteName="Generate"
        screenOptions={({ route }) => ({
          headerShown: false,
          title: t(tabLabels[route.name]),
          tabBarStyle: { backgroundColor: colours.screen, borderTopColor: colours.screen },
          tabBarActiveTintColor: colours.violet,
          tabBarInactiveTintColor: colours.inactive,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarIcon: ({ color, size }) => <FontAwesome name={tabIcons[route.name]} color={color} size={size} />,
          tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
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

const styles = StyleSheet.create({ label: { fontSize: 10, textAlign: 'center', backgroundColor: 'transparent' } });
