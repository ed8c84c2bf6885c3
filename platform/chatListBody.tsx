import React, { type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { GiftedChat, InputToolbar, type IMessage } from 'react-native-gifted-chat';

/** One message as the list shows it: author 1 is the user, author 2 the other side. */
export type ListMessage = {
  _id: number;
  text: string;
  createdAt: Date;
  user: { _id: number; name?: string };
};

export type ChatListProps = {
  /** Newest first; the newest sits at the bottom and the list opens scrolled to it. */
  messages: ListMessage[];
  /** The author id of the device's user, whose messages sit on the right. */
  ownAuthor: number;
  text: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  renderMessage: (message: ListMessage) => ReactNode;
  /** Drawn below the newest message. */
  footer: ReactNode;
  /** Drawn at the end of the input bar; it sends by its own press handler. */
  sendButton: ReactNode;
  inputTestID?: string;
  inputStyle?: StyleProp<TextStyle>;
  inputBarStyle?: StyleProp<ViewStyle>;
  placeholderTextColor?: string;
};

/**
 * The chat message list with its input bar. The caller owns the typed text and the send action, so what is
 * sent is decided in one place rather than by the library's own send button.
 */
export function ChatList({
  messages,
  ownAuthor,
  text,
  onChangeText,
  placeholder,
  renderMessage,
  footer,
  sendButton,
  inputTestID,
  inputStyle,
  inputBarStyle,
  placeholderTextColor,
}: ChatListProps) {
  return (
    <GiftedChat<IMessage>
      messages={messages}
      user={{ _id: ownAuthor }}
      text={text}
      textInputProps={{ onChangeText, placeholder, testID: inputTestID, style: inputStyle, placeholderTextColor }}
      renderAvatar={null}
      renderDay={() => null}
      isDayAnimationEnabled={false}
      renderBubble={({ currentMessage }) => renderMessage(currentMessage as ListMessage)}
      renderFooter={() => footer}
      renderSend={() => sendButton}
      isSendButtonAlwaysVisible
      colorScheme="dark"
      messagesContainerStyle={{ backgroundColor: 'transparent' }}
      renderInputToolbar={(props) => <InputToolbar {...props} containerStyle={inputBarStyle} />}
    />
  );
}
