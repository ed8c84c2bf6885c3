import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelpButton } from '#/components/HelpButton';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';

/** The title of the day's challenge and, at the right, the help button that opens and closes the rules. */
export function ChallengeTopBar({ toggleHelp }: { toggleHelp: () => void }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{t('challenge_of_the_day')}</Text>
      <HelpButton testID="challenge-help-button" onPress={toggleHelp} size={0.09} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingTop: screenWidth(0.04),
  },
  title: { color: colours.white, fontSize: screenWidth(0.065), fontWeight: 'bold' },
});
