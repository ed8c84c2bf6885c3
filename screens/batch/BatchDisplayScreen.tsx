import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { BackArrow } from '#/components/BackArrow';
import { PictureGrid } from '#/components/grid/PictureGrid';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { deleteBatchJob } from './deleteBatchJob';
import { useBatchPictures } from './useBatchPictures';
import { label } from '#/i18n';

export type BatchDisplayParams = {
  /** The job's pictures: JSON texts whose field `image` is an image id. */
  images: string[];
  /** The job's `batchGenId`. */
  id: string;
};

/** The pictures param as a list: an address read back after a reload gives a single picture as a bare text. */
function asList(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((element): element is string => typeof element === 'string');
  return typeof images === 'string' ? [images] : [];
}

/** The pictures of one finished batch job, five at a time, with a way to delete the job. */
export default function BatchDisplayScreen() {
  const navigation = useAppNavigation();
  const params = useRoute().params as Partial<BatchDisplayParams> | undefined;
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  // One list per params object: a fresh list on every drawing would start the first page again each time.
  const images = useMemo(() => asList(params?.images), [params?.images]);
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
