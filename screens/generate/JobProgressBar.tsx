/*
 * Turns a fraction into a whole percentage and uses that one number for both the accessibility
 * value and the width of the fill, so the two cannot disagree.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { screenWidth } from '#/components/tokens';

type Props = { progress: number; width: number };

/** A thin bar of how far the job is (0 to 1), under the waiting animation. */
export function JobProgressBar({ progress, width }: Props) {
  // Clamped before rounding, so the fill never leaves its track: 0.4 gives 40, 1.3 gives 100 and
  // -0.2 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      testID="job-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { width }]}
    >
      <View testID="job-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * The radius is half the height, which rounds the ends fully, and the hidden overflow cuts the
 * square fill to that shape.
 */
const styles = StyleSheet.create({
  track: {
    height: screenWidth(0.01),
    borderRadius: screenWidth(0.005),
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    overflow: 'hidden',
    marginBottom: screenWidth(0.03),
  },
  fill: { height: '100%', backgroundColor: '#ffffff' },
});
