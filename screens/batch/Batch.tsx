/*
 * Shows the user's batch jobs as a scrolling list that reloads on focus and on a pull.
 * `useBatchList` supplies the jobs and their covers, which are paired by position, so
 * `covers[index]` must belong to the job at the same index. A press in a row comes back through
 * `onOpen`, which moves on to that job's pictures.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { navigateTo, useAppNavigation } from '#/navigation';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import type { BatchEntry } from '#/service/types';
import { BatchRow } from './BatchRow';
import { useBatchList } from './useBatchList';

const appIcon = require('#/assets/icon.png');



/** The Batch top tab of the profile: one row per batch job, reloaded each time the tab is shown. */
export default function Batch() {
  const navigation = useAppNavigation();
  const { entries, covers, load } = useBatchList();

  // The callback must keep its identity between drawings. A new one would run the effect again
  // while the tab has focus, and a load that changes state could then start the next without end.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onOpen = (entry: BatchEntry) => {
    // A job without a picture list opens with an empty one, so the next screen gets an array.
    navigateTo(navigation, 'BatchDisplayScreen', { images: entry.images ?? [], id: entry.batchGenId });
  };

  // While `entries` is unset the list has no rows and no empty notice either, so "No batch images"
  // does not flash before the first load ends. An empty array does show it.
  const jobs = entries ?? [];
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
      ListEmptyComponent={entries ? <EmptyBatches /> : null}
    />
  );
}

function EmptyBatches() {
  return (
    <View testID="batch-empty" style={styles.empty}>
      <Text style={styles.emptyText}>{t('noBatchImages')}</Text>
      <Image source={appIcon} style={styles.emptyPicture} contentFit="contain" accessibilityLabel="" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  notice: {
    backgroundColor: '#ff69b4',
    margin: screenWidth(0.03),
    padding: screenWidth(0.025),
    borderRadius: 10,
  },
  noticeText: { color: colours.white, textAlign: 'center', fontSize: screenHeight(0.016), fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingTop: screenHeight(0.08) },
  emptyText: { color: colours.white, fontSize: screenHeight(0.024), fontWeight: 'bold', marginBottom: screenHeight(0.03) },
  emptyPicture: { width: screenWidth(0.7), height: screenWidth(0.7) },
});
