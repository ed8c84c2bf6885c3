/*
 * Shows one conversation: the credits on top, the messages below and a field to write in. The
 * outer component turns the route's parameters into a conversation, showing a loading view until
 * it is there and leaving if it cannot be opened. The inner component then runs the conversation
 * through `useConversation` and keeps only the typed text itself. When a conversation is stored,
 * its id travels back up through `onStored` into the route.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { BackArrow } from '#/components/BackArrow';
import { LoadingComponent } from '#/components/LoadingComponent';
import { leave, type Navigator } from '#/navigation';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { label, t } from '#/i18n';
import { ChatList } from '#/platform/chatList';
import { USER_AUTHOR } from './chatMessages';
import { LoadingMessage } from './LoadingMessage';
import { MessageComponent } from './MessageComponent';
import { useConversation, type ConversationParams } from './useConversation';
import type { ChatRouteParams } from './openedConversation';
import { useOpenedConversation } from './useOpenedConversation';

type Props = {
  /**
   * `setParams` is required on top of the usual navigator because the screen writes the
   * conversation's id into its own route.
   */
  navigation: Navigator & { setParams(params: Partial<ChatRouteParams>): void };
  route: { params?: ChatRouteParams };
};

/** A conversation with one character (route `Chat`); every message costs a credit. */
export function Chat({ navigation, route }: Props) {
  const { conversation, failed } = useOpenedConversation(route.params);
  // Leaving waits for an effect because navigation changes other components' state, which must not
  // happen during rendering.
  useEffect(() => {
    // An address naming no conversation this account has: the screen beneath shows instead.
    if (failed) leave(navigation);
  }, [failed, navigation]);
  // The inner component mounts only once the conversation is known, so its hooks start with real
  // data; hooks could not be called conditionally after this return. The loading view also covers
  // the moment between a failure and leaving.
  if (!conversation) return <LoadingComponent />;
  // Once stored, the conversation's id goes into the route, so its web address names it.
  return <Conversation navigation={navigation} conversation={conversation} onStored={(chatId) => navigation.setParams({ chatId })} />;
}

type ConversationProps = { navigation: Navigator; conversation: ConversationParams; onStored: (chatId: string) => void };

function Conversation({ navigation, conversation, onStored }: ConversationProps) {
  const { messages, isWaiting, credits, sendTyped } = useConversation(conversation, onStored);
  const [text, setText] = useState('');

  // The field is emptied only when `sendTyped` returns true. Blank text and a press during a wait
  // leave it untouched, so nothing typed is lost; a refusal for lack of credits does clear it.
  const onPressSend = () => {
    if (sendTyped(text)) setText('');
  };

  // The text lives here rather than in the list, which gets both the value and its setter; that is
  // what lets the send button read and clear the field. The footer holds the waiting bubble while
  // an answer is pending and a small gap otherwise.
  return (
    <View testID="chat-screen" style={styles.screen}>
      <View style={styles.bar}>
        <BackArrow navigation={navigation} />
        <View style={styles.credits}>
          <FontAwesome5 name="coins" size={screenWidth(0.045)} color="#eebe38" />
          <Text testID="chat-credits" style={styles.amount}>
            {credits}
          </Text>
        </View>
      </View>
      <View style={styles.conversation}>
        <ChatList
          messages={messages}
          ownAuthor={USER_AUTHOR}
          text={text}
          onChangeText={setText}
          placeholder={t('type_a_message')}
          placeholderTextColor={colours.placeholder}
          inputTestID="chat-input"
          inputStyle={styles.input}
          inputBarStyle={styles.inputBar}
          renderMessage={(message) => <MessageComponent message={message} />}
          footer={isWaiting ? <LoadingMessage /> : <View style={styles.gap} />}
          sendButton={
            <Pressable testID="chat-send" accessibilityRole="button" accessibilityLabel={label('label_send')} onPress={onPressSend} style={styles.send}>
              <FontAwesome name="send" size={screenWidth(0.045)} color={colours.white} />
            </Pressable>
          }
        />
      </View>
    </View>
  );
}

/**
 * Shared by width, height and radius so the button stays a circle: a size of 40 gives a radius of
 * 20.
 */
const sendSize = screenWidth(0.1);

/**
 * `conversation` takes all the height the bar leaves, giving the list a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.03),
    paddingVertical: screenHeight(0.01),
  },
  credits: { flexDirection: 'row', alignItems: 'center', gap: screenWidth(0.015) },
  amount: { color: colours.white, fontSize: screenWidth(0.045) },
  conversation: { flex: 1 },
  gap: { height: screenHeight(0.02) },
  inputBar: { backgroundColor: colours.screen, borderTopWidth: 0, paddingHorizontal: screenWidth(0.02), paddingVertical: screenHeight(0.006) },
  input: { color: colours.white, backgroundColor: colours.panel, borderRadius: 18, paddingHorizontal: screenWidth(0.035) },
  send: {
    width: sendSize,
    height: sendSize,
    borderRadius: sendSize / 2,
    marginLeft: screenWidth(0.02),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.violet,
  },
});

export default Chat;
