/*
 * Draws the review panel over the loading screen's waiting animation, or nothing once the review
 * context says the user has been asked. The flag and both answers come from that context, so the
 * panel keeps no state of its own: a press is handed on, and the panel goes away when the flag
 * turns true.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useReview } from '#/state/ReviewContext';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { handleReviewPress } from './reviewPress';

/** Asks once per installation for a store review; decides by itself whether it shows. */
export function ReviewComponent() {
  const { hasAskedReview, offerReview, no } = useReview();
  // The hook above has run by now, so this early return keeps the hook order the same on each
  // render.
  if (hasAskedReview) return null;
  return (
    <View testID="review-dialog" style={styles.panel}>
      <Text style={styles.title}>{t('loving_the_app')}</Text>
      <Text style={styles.text}>{t('five_stars')}</Text>
      <Pressable testID="review-button" accessibilityRole="button" onPress={() => void handleReviewPress(offerReview)} style={styles.review}>
        <Text style={styles.reviewText}>{t('review')}</Text>
      </Pressable>
      <Pressable testID="review-no" accessibilityRole="button" onPress={() => void no()}>
        <Text style={styles.no}>{t('dont_ask_me_again')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute position keeps the panel out of the centred layout, so hiding it moves nothing, and
 * zIndex lifts it over the animation, which is rendered after it.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: screenHeight(0.2),
    alignSelf: 'center',
    zIndex: 1,
    width: screenWidth(0.9),
    padding: screenWidth(0.05),
    gap: screenWidth(0.03),
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#333333',
    backgroundColor: '#1a1a1a',
  },
  title: { color: colours.white, fontSize: screenWidth(0.055), fontWeight: 'bold', textAlign: 'center' },
  text: { color: colours.white, fontSize: screenWidth(0.04), textAlign: 'center' },
  review: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: screenHeight(0.015),
    borderRadius: 10,
    backgroundColor: '#eebe38',
  },
  reviewText: { color: '#1a1a1a', fontSize: screenWidth(0.045), fontWeight: 'bold' },
  no: { color: '#999999', fontSize: screenWidth(0.033) },
});

export default ReviewComponent;
