/*
 * Checks that a tap on a push notification reaches the inbox even while another tab is shown. A
 * small tab navigator runs the hook inside the first tab's stack, and the listener the hook
 * registers is called by hand with a made-up response. The inbox stub prints its route params, so
 * the assertion reads what the navigation delivered.
 */
import React from 'react';
import { Text } from 'react-native';
import * as Notifications from 'expo-notifications';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usePushTaps } from './usePushTaps';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const Home = () => <Text testID="home">home</Text>;
const InboxStub = () => <Text testID="inbox-params">{JSON.stringify(useRoute().params)}</Text>;
const Other = () => <Text testID="other">other</Text>;

// The generation tab's stack, listening for taps as the app's does.
function GenerateTab() {
  usePushTaps();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomePage" component={Home} />
      <Stack.Screen name="Inbox" component={InboxStub} />
    </Stack.Navigator>
  );
}

/**
 * Only the nested data carries the id to be opened; the request's own identifier differs on
 * purpose, so mixing the two up would fail the test.
 */
const tap = (notificationId: string) => ({
  notification: { request: { identifier: `tap-${notificationId}`, content: { data: { kind: 'picture-liked', notificationId } } } },
});

test('a tapped notification opens its entry in the inbox, from whichever tab is shown', async () => {
  render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Generate" component={GenerateTab} options={{ tabBarButtonTestID: 'tab-Generate' }} />
        <Tabs.Screen name="Community" component={Other} options={{ tabBarButtonTestID: 'tab-Community' }} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('home');
  fireEvent.press(screen.getByTestId('tab-Community'));
  await screen.findByTestId('other');

  // Takes the listener registered last, the one belonging to the tree just rendered.
  const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls.at(-1)![0];
  await act(async () => listener(tap('n-42') as never));
  // The inbox mounts only after the navigation, hence the waiting query.
  expect(JSON.parse(String((await screen.findByTestId('inbox-params')).props.children))).toEqual({ open: 'n-42' });
});
