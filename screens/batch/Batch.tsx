/*
 * Turns what useBatchList holds into a scrolling list of jobs. Gaining focus and pulling the list
 * down both call load, while useBatchPolling is given the entries, the focus flag, the answers and
 * a callback that runs poll. Rows are drawn by BatchRow, which gets its cover by position and
 * hands the pressed entry back here, where it becomes the params of BatchDisplayScreen. With an
 * empty list the page offers a way to the generating screen instead.
 */
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { navigateTo, useAppNavigation } from '#/navigation';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import type { BatchEntry } from '#/service/types';
import { BatchRow } from './BatchRow';
import { useBatchList } from './useBatchList';
import { useBatchPolling } from './batchPolling';

const appIcon = require('#/assets/icon.png');

/**
 * The Batch top tab of the profile: one row per batch job, reloaded each time the tab is shown and, while a job
 * runs and the tab is in front, every few seconds, so its progress moves and it turns done by itself.
 */
export default function Batch() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  const { entries, covers, answers, load, poll } = useBatchList();

  // The callback must keep its identity between renders: useFocusEffect runs again whenever it
  // changes while the tab is focused, so an inline function would start a load after every render.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  // Wrapped in useCallback so that the polling hook gets the same function until poll itself
  // changes.
  useBatchPolling(entries, isFocused, answers, useCallback(() => void poll(), [poll]));

  // A job without images still opens, with an empty list in place of a missing one.
  const onOpen = (entry: BatchEntry) => {
    navigateTo(navigation, 'BatchDisplayScreen', { images: entry.images ?? [], id: entry.batchGenId });
  };
  const onStartOne = () => {
    navigateTo(navigation, 'Generate', { screen: 'HomePage' });
  };

  // Missing entries and an empty array look alike in jobs, so the empty page below asks entries
  // itself: undefined or null draws nothing, and [] draws the invitation.
  const jobs = entries ?? [];
  // Covers pair with jobs by index, so covers[2] has to belong to jobs[2]; a missing cover is
  // passed as null and BatchRow draws the icon.
  return (
    <FlatList
      testID="batch-list"
      style={styles.screen}
      data={jobs}
      keyExtractor={(entry, index) => entry.batchGenId ?? String(index)}
      renderItem={({ item, index }) => <BatchRow entry={item} cover={covers[index] ?? null} onOpen={onOpen} />}
      // The indicator only acknowledges the pull; the reload runs on its own.
      refreshing={false}
      onRefresh={() => void load()}
      ListHeaderComponent={
        jobs.length > 0 ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{t('upToHour')}</Text>
          </View>
        ) : null
      }
      ListEmptyComponent={entries ? <EmptyBatches onStartOne={onStartOne} /> : null}
    />
  );
}

/** No jobs yet: what a batch is started with, and the way there. */
function EmptyBatches({ onStartOne }: { onStartOne: () => void }) {
  return (
    <View testID="batch-empty" style={styles.empty}>
      <Text style={styles.emptyText}>{t('noBatchImages')}</Text>
      <Text testID="batch-empty-hint" style={styles.emptyHint}>
        {t('batch_empty_hint')}
      </Text>
      <Pressable testID="batch-empty-start" accessibilityRole="button" onPress={onStartOne} style={styles.startButton}>
        <Text style={styles.startText}>{t('batch_empty_start')}</Text>
      </Pressable>
      <Image source={appIcon} style={styles.emptyPicture} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

/**
 * The picture of the empty page takes both sides from screenWidth, which keeps it square on any
 * screen shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  notice: {
    backgroundColor: '#ff69b4',
    margin: screenWidth(0.03),
    padding: screenWidth(0.025),
    borderRadius: 10,
  },
  noticeText: { color: colours.white, textAlign: 'center', fontSize: screenHeight(0.016), fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingTop: screenHeight(0.08), paddingHorizontal: screenWidth(0.08) },
  emptyText: { color: colours.white, fontSize: screenHeight(0.024), fontWeight: 'bold', marginBottom: screenHeight(0.015) },
  emptyHint: { color: colours.white, fontSize: screenHeight(0.017), textAlign: 'center', marginBottom: screenHeight(0.02) },
  startButton: {
    backgroundColor: colours.violetBehindText,
    paddingHorizontal: screenWidth(0.06),
    paddingVertical: screenHeight(0.012),
    borderRadius: 20,
    marginBottom: screenHeight(0.03),
  },
  startText: { color: colours.white, fontSize: screenHeight(0.018), fontWeight: 'bold' },
  emptyPicture: { width: screenWidth(0.7), height: screenWidth(0.7) },
});
