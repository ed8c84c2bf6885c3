/*
 * Draws one tappable tile for a character and opens the `Chat` route with that tile's data when
 * pressed. The same props feed both the drawing and the route parameters, so the conversation
 * opens with the title, picture and prompt the tile was given. The card holds no state and loads
 * no conversation itself.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { navigateTo, type Navigator } from '#/navigation';
import { characterName } from './characterTexts';
import { characterPictureFocus, characterPictureSource } from './characters';
import type { ChatParams, StoredMessage } from '#/navigation/screenParams';

export type { ChatParams };



/**
 * The stored messages become optional here, so a character with no past conversation can leave
 * them out; the component then fills in an empty list.
 */
export type CardProps = Omit<ChatParams, 'previousMessages'> & {
  previousMessages?: StoredMessage[];
  navigation: Navigator;
  testID?: string;
};

/** A character or a past conversation: its picture under its name and a line in its voice. */
export function Card(props: CardProps) {
  const { title, description, image, initialMessage, prompt, previousMessages = [], chatId, character, reopenedChatId } = props;
  // The parameters are named one by one so that `navigation` and `testID`, which belong to this
  // tile alone, stay out of the route.
  const onPressCard = () =>
    navigateTo(props.navigation, 'Chat', { title, description, image, initialMessage, prompt, previousMessages, chatId, character, reopenedChatId });

  // The focus is a fraction of the picture's height turned into a percentage: 0.25 becomes "25%".
  // An empty or absent description draws no text element, so the name stands alone.
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={onPressCard} style={styles.card}>
      <View style={styles.picture}>
        {/* Cut to the card around the face: the card is far wider than high, the picture square. */}
        <Image
          source={characterPictureSource(image) as ImageSource | number | undefined}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition={{ top: `${characterPictureFocus(image) * 100}%`, left: '50%' }}
          accessibilityLabel=""
        />
        <View style={styles.layer}>
          <Text style={styles.title}>{characterName(title)}</Text>
          {description ? (
            <Text style={styles.description} numberOfLines={32}>
              {description}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: screenWidth(0.04),
    marginVertical: screenHeight(0.008),
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colours.panel,
  },
  // At least a fifth of the screen high; taller when large text needs the room.
  picture: { width: '100%', minHeight: screenHeight(0.2), justifyContent: 'flex-end' },
  layer: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.01),
  },
  title: { color: colours.white, fontWeight: 'bold', fontSize: screenWidth(0.05), marginBottom: screenHeight(0.005) },
  description: { color: colours.white, fontSize: screenWidth(0.035) },
});

export default Card;
