/*
 * Draws a clock icon beside the three parts it is handed, with no timer or state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { colours, screenWidth } from '#/components/tokens';
import type { Countdown } from '../useCountdown';

/** Time left until the challenge resets, as hours:minutes:seconds. */
export function CountdownRow({ hours, minutes, seconds }: Countdown) {
  // The parts are joined as they come, so any padding is done before they get here: "07", 30 and
  // "05" read 07:30:05, and the zeros held before the first tick read 0:0:0.
  return (
    <View style={styles.row}>
      <FontAwesome5 name="clock" size={screenWidth(0.045)} color={colours.white} />
      <Text testID="challenge-countdown" style={styles.time}>{`${hours}:${minutes}:${seconds}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: screenWidth(0.02),
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenWidth(0.03),
  },
  time: { color: colours.white, fontSize: screenWidth(0.045), fontVariant: ['tabular-nums'] },
});
