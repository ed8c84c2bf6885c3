/*
 * Draws one chat message as a bubble whose side, colour and test id all follow from a single check
 * of the author id.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { USER_AUTHOR, type ShownMessage } from './chatMessages';

/** One bubble: the character's on the left in grey, the user's on the right in violet. */
export function MessageComponent({ message }: { message: ShownMessage }) {
  // The id decides, not the name: toShownMessages gives author 1 to every role except "assistant",
  // so a stored "system" message appears on the user's side.
  const isUser = message.user._id === USER_AUTHOR;
  return (
    <View testID={isUser ? 'message-user' : 'message-character'} style={[styles.bubble, isUser ? styles.user : styles.character]}>
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const radius = 16;

/**
 * The squared bottom corner lies on the speaker's side and must come after `bubble` in the style
 * array to override its radius.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: screenWidth(0.75),
    borderRadius: radius,
    paddingHorizontal: screenWidth(0.035),
    paddingVertical: screenHeight(0.01),
    marginVertical: screenHeight(0.004),
    marginHorizontal: screenWidth(0.03),
  },
  character: { alignSelf: 'flex-start', backgroundColor: '#3d3d3d', borderBottomLeftRadius: 0 },
  user: { alignSelf: 'flex-end', backgroundColor: '#bc66ff', borderBottomRightRadius: 0 },
  text: { color: colours.white, fontSize: screenWidth(0.04) },
});
