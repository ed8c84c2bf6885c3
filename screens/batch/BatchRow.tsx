/*
 * Draws a job from its entry alone and keeps no state. statusTag decides the tag's text and
 * colours as well as whether the row opens, and batchProgress decides whether a progress text
 * appears. A press goes through the opens check before the entry is handed to the list, which does
 * the navigating.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import type { BatchEntry } from '#/service/types';
import { statusTag } from './statusTag';
import { batchProgress, batchProgressText } from './batchProgress';

const appIcon = require('#/assets/icon.png');

type Props = {
  entry: BatchEntry;
  /**
   * Null makes the row draw the app icon, and the picture's testID changes with it from
   * batch-cover to batch-icon.
   */
  cover: string | null;
  onOpen: (entry: BatchEntry) => void;
};

/** One job of the batch list: cover, prompt, state, size and how many pictures it has made; a failed job does not open. */
export function BatchRow({ entry, cover, onOpen }: Props) {
  // One lookup supplies both the look and the behaviour, so a new status needs its opens value set
  // along with its colours.
  const tag = statusTag(entry.status);
  // The row stays pressable for each status, and a job that may not open simply ignores the press.
  const onPress = () => {
    if (tag.opens) onOpen(entry);
  };
  const id = entry.batchGenId;
  // A falsy result leaves the progress text out altogether, so batchProgressText is called only
  // with a real value.
  const progress = batchProgress(entry);

  return (
    <Pressable testID={`batch-row-${id}`} onPress={onPress} style={styles.row} accessibilityRole="button">
      <Image
        testID={cover ? `batch-cover-${id}` : `batch-icon-${id}`}
        source={cover ? { uri: cover } : appIcon}
        style={styles.cover}
        contentFit="cover"
        accessibilityLabel=""
      />
      <View style={styles.details}>
        <Text style={styles.prompt} numberOfLines={2} ellipsizeMode="tail">
          {entry.prompt}
        </Text>
        <View style={styles.tags}>
          {/* A press on the tag reaches the row, which holds the one control of the entry. */}
          <View testID={`batch-status-${id}`} style={[styles.tag, { backgroundColor: tag.background }]}>
            <Text style={[styles.tagText, { color: tag.textColour }]}>{tag.text}</Text>
          </View>
          <View testID={`batch-size-${id}`} style={[styles.tag, styles.sizeTag]}>
            <Text style={styles.tagText}>{entry.batchSize}</Text>
          </View>
          {progress ? (
            <Text testID={`batch-progress-${id}`} style={styles.progress}>
              {batchProgressText(progress)}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * details takes the width left beside the square cover, which makes a long prompt wrap and end in
 * dots after two lines. sizeTag comes after tag in the style array, so it only adds its
 * background.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: screenWidth(0.03),
    marginHorizontal: screenWidth(0.03),
    marginBottom: screenHeight(0.012),
    borderRadius: 12,
    backgroundColor: colours.panel,
  },
  cover: { width: screenWidth(0.2), height: screenWidth(0.2), borderRadius: 8 },
  details: { flex: 1, marginLeft: screenWidth(0.03) },
  prompt: { color: colours.white, fontSize: screenHeight(0.017) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: screenHeight(0.01) },
  tag: {
    paddingHorizontal: screenWidth(0.025),
    paddingVertical: screenHeight(0.004),
    borderRadius: 10,
    marginRight: screenWidth(0.02),
  },
  sizeTag: { backgroundColor: '#444444' },
  tagText: { color: colours.white, fontSize: screenHeight(0.014), fontWeight: 'bold' },
  progress: { color: colours.white, fontSize: screenHeight(0.014) },
});
