import React, { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { BackArrow } from '#/components/BackArrow';
import { PictureGrid } from '#/components/grid/PictureGrid';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { deleteBatchJob } from './deleteBatchJob';
import { useBatchImages } from './useBatchImages';
import { useBatchPictures } from './useBatchPictures';
import { label } from '#/i18n';
import type { BatchDisplayParams } from '#/navigation/screenParams';


const NO_IMAGES: string[] = [];

/** The pictures of one finished batch job, five at a time, with a way to delete the job. */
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
  const { records, hasMore, loadMore } = useBatchPictures(images);

  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  const onPressDelete = () => {
    if (params?.id) void deleteBatchJob(user, params.id);
  };

  return (
    <View testID="batch-display" style={styles.screen}>
      <View style={styles.bar}>
        <BackArrow navigation={navigation} />
        <Pressable testID="batch-delete" accessibilityLabel={label('label_delete')} accessibilityRole="button" onPress={onPressDelete} hitSlop={12} style={styles.trash}>
          <FontAwesome name="trash" size={screenHeight(0.028)} color={colours.white} />
        </Pressable>
      </View>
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
