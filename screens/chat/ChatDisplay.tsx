/*
 * Draws the character list under a title bar with a help button. The entries come from
 * `characterCatalogue`, and each is spread over the props of a `Card`, which also receives the
 * navigation object. The only state kept here is whether the guide is open: the help button
 * toggles it and the guide's own close callback clears it.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useAuthentication } from '#/state/AuthenticationContext';
import { HelpButton } from '#/components/HelpButton';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { Card, type CardProps } from './Card';
import { characterCatalogue } from './characters';
import { ChatsGuide } from './ChatsGuide';

type Props = { navigation: CardProps['navigation'] };

/** The Chats tab's first screen (route `ChatsDisplay`): one card per character. */
export function ChatDisplay({ navigation }: Props) {
  const { setSafeAreaBackgroundColor } = useAuthentication();
  // Toggling this redraws the screen, which also builds the catalogue anew and restamps the
  // greetings.
  const [isGuideOpen, setIsGuideOpen] = useState(false);

  // Runs on every focus, not just on mounting, so the colour is set again when the user returns
  // from another screen. Without `useCallback` the effect would be a new function on each drawing
  // and would rerun each time.
  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  // Built on every drawing, so a greeting carries the moment the list was last shown.
  const characters = characterCatalogue();

  return (
    <View testID="chats-display" style={styles.screen}>
      <View style={styles.bar}>
        <Text style={styles.title}>{t('chats_title')}</Text>
        <HelpButton
          testID="chats-help"
          onPress={() => setIsGuideOpen((open) => !open)}
          size={0.09}
          backgroundColor={colours.panel}
        />
      </View>
      <ChatsGuide visible={isGuideOpen} onClose={() => setIsGuideOpen(false)} />
      <ScrollView contentContainerStyle={styles.list}>
        {characters.map((character) => (
          <Card
            key={character.id}
            testID={`character-${character.id}`}
            title={character.title}
            description={character.description}
            image={character.image}
            initialMessage={character.initialMessage}
            prompt={character.prompt}
            character={String(character.id)}
            navigation={navigation}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Computed once when the module loads, so these sizes do not follow a later change of the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.015),
  },
  title: { color: colours.white, fontSize: screenWidth(0.06), fontWeight: 'bold' },
  list: { paddingBottom: screenHeight(0.02) },
});

export default ChatDisplay;
