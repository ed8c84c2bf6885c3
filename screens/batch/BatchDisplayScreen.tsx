/*
 * Joins three sources into one page: the route params, the user's record and the reply to a stop
 * made here. useBatchImages turns the params into image texts, useBatchPictures turns those into
 * records page by page, and PictureGrid asks for more at its end. The job's status decides whether
 * Stop shows and whether useRunningBatchRefresh is active. Once a stop succeeds, its reply takes
 * precedence over both the record and the params.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import type { CancelledBatch } from '#/service/batch';
import { BackArrow } from '#/components/BackArrow';
import { PictureGrid } from '#/components/grid/PictureGrid';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { deleteBatchJob } from './deleteBatchJob';
import { useBatchImages } from './useBatchImages';
import { useBatchPictures } from './useBatchPictures';
import { useRunningBatchRefresh } from './useRunningBatchRefresh';
import { BatchCancelledNotice, BatchStopButton } from './BatchStopControls';
import { confirmStopBatch, stopBatch } from './stopBatch';
import { label } from '#/i18n';
import type { BatchDisplayParams } from '#/navigation/screenParams';


/**
 * Kept outside the component so that a batch without images passes the same array on each render;
 * a fresh [] would look like a new batch to a hook that compares by identity.
 */
const NO_IMAGES: string[] = [];

/** The pictures of one batch job, five at a time, with a way to delete the job and, while it runs, to stop it. */
export default function BatchDisplayScreen() {
  const navigation = useAppNavigation();
  const params = useRoute().params as Partial<BatchDisplayParams> | undefined;
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const batch = useBatchImages(params);
  const images = batch.images ?? NO_IMAGES;
  useEffect(() => {
    // An address naming a job this account does not have: the screen beneath shows instead.
    if (batch.missing) navigation.goBack();
  }, [batch.missing, navigation]);
  const { userData } = useUser();
  // Stays undefined while the user's data is absent or holds no such job; the page then shows
  // neither Stop nor the cancelled notice.
  const job = userData?.batchGenerations?.find((entry) => entry.batchGenId === params?.id);
  // The stop this page made: its reply holds the pictures kept and the credits given back.
  const [stopped, setStopped] = useState<CancelledBatch | null>(null);
  // The record can still say pending just after a stop, so the reply held here switches running
  // off at once.
  const running = job?.status === 'pending' && !stopped;
  const cancelled = stopped !== null || job?.status === 'cancelled';
  // A stop can return more pictures than the page had: opened with p1 and stopped with p1 and p2,
  // the grid goes on with the two.
  const { records, hasMore, loadMore } = useBatchPictures(stopped?.images ?? images);
  useRunningBatchRefresh(running);

  // Runs at each focus, since a page opened from a thumbnail may have set another colour in the
  // meantime.
  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  // Without an id there is no job to name, so the press does nothing.
  const onPressDelete = () => {
    if (params?.id) void deleteBatchJob(user, params.id);
  };

  // Nothing is sent until the dialog is confirmed. An empty reply leaves stopped at null, so a job
  // still pending keeps its Stop button.
  const onPressStop = () =>
    confirmStopBatch(() => {
      if (params?.id) void stopBatch(user, params.id).then((reply) => reply && setStopped(reply));
    });

  return (
    <View testID="batch-display" style={styles.screen}>
      <View style={styles.bar}>
        <BackArrow navigation={navigation} />
        {running ? <BatchStopButton onPress={onPressStop} /> : null}
        <Pressable testID="batch-delete" accessibilityLabel={label('label_delete')} accessibilityRole="button" onPress={onPressDelete} hitSlop={12} style={styles.trash}>
          <FontAwesome name="trash" size={screenHeight(0.028)} color={colours.white} />
        </Pressable>
      </View>
      {cancelled ? <BatchCancelledNotice refunded={stopped?.refunded} /> : null}
      <PictureGrid testID="batch-grid" records={records} navigation={navigation} hasMore={hasMore} onEndReached={loadMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: screenWidth(0.03),
    paddingVertical: screenHeight(0.01),
  },
  trash: { padding: 8 },
});
