import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/** The title of the day's challenge and, at the right, the help button that opens and closes the rules. */
export function ChallengeTopBar({ toggleHelp }: { toggleHelp: () => void }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{t('challenge_of_the_day')}</Text>
      <Pressable testID="challenge-help-button" accessibilityRole="button" onPress={toggleHelp} style={styles.help}>
        <FontAwesome5 name="question" size={screenWidth(0.04)} color={colours.white} />
      </Pressable>
    </View>
  );
}

const help = screenWidth(0.09);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingTop: screenWidth(0.04),
  },
  title: { color: colours.white, fontSize: screenWidth(0.065), fontWeight: 'bold' },
  help: {
    width: help,
    height: help,
    borderRadius: help / 2,
    backgroundColor: colours.violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
