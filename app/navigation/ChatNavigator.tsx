/*
 * Holds the Chats tab's stack, which opens on ChatsDisplay. ProfileNavigator registers the same
 * Chat screen in its own stack, so a chat opened there goes back to the profile, not here.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ChatParamList } from '#/navigation/paramLists';
import { screens } from './screenRegistry';
import { stackOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ChatParamList>();

export function ChatNavigator() {
  return (
    <Stack.Navigator initialRouteName="ChatsDisplay" screenOptions={stackOptions}>
      <Stack.Screen name="ChatsDisplay" component={screens.ChatsDisplay} />
      <Stack.Screen name="Chat" component={screens.Chat} />
    </Stack.Navigator>
  );
}
