import React, { type ComponentProps, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { LoadingComponent } from '#/components/LoadingComponent';
import { MiniImageComponent, type MiniImageProps } from '#/components/MiniImageComponent';
import type { ImageRecord } from '#/service/types';
import { useCachedPicture } from '#/state/pictures';

type Origin = Pick<MiniImageProps, 'isCommunityPage' | 'isProfileScreen' | 'isGalleryPage' | 'isSavedImage' | 'isFollowingPage'>;

export type PictureGridProps = Origin & {
  records: readonly ImageRecord[];
  navigation: MiniImageProps['navigation'];
  /** Called when the user scrolls within one tenth of the visible length of the end (see `defaultEndDistance`). */
  onEndReached?: () => void;
  /** The feeds ask for the next page at the list control's own end distance rather than at one tenth. */
  defaultEndDistance?: boolean;
  /** While true a loading indicator stands below the grid: more pages remain. */
  hasMore?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  ListHeaderComponent?: ComponentProps<typeof FlatList>['ListHeaderComponent'];
  ListEmptyComponent?: ComponentProps<typeof FlatList>['ListEmptyComponent'];
  testID?: string;
};

/** Two columns of thumbnails over image records, filled page by page by the screen that owns the list. */
export function PictureGrid(props: PictureGridProps): ReactElement {
  const { records, navigation, hasMore, refreshing, onRefresh, onEndReached, testID } = props;
  const origin: Origin = {
    isCommunityPage: props.isCommunityPage,
    isProfileScreen: props.isProfileScreen,
    isGalleryPage: props.isGalleryPage,
    isSavedImage: props.isSavedImage,
    isFollowingPage: props.isFollowingPage,
  };

  const renderItem = ({ item }: { item: ImageRecord }) => <GridCell record={item} navigation={navigation} origin={origin} />;

  // The list control asks once per content length, and only once it has caught up with what it draws: a scroll that
  // reached the end a moment earlier went unanswered, leaving the spinner with nothing to scroll to. So every scroll
  // that leaves the end in reach asks again; the screen's paging loads one page at a time.
  const threshold = props.defaultEndDistance ? 2 : 0.1;
  const askIfAtEnd = (offset: number, visible: number, content: number) => {
    if (hasMore && visible > 0 && content > 0 && content - visible - offset <= visible * threshold) onEndReached?.();
  };

  return (
    <FlatList
      testID={testID}
      data={records as ImageRecord[]}
      numColumns={2}
      keyExtractor={(item) => item.image}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={props.defaultEndDistance ? undefined : 0.1}
      scrollEventThrottle={50}
      onScroll={(event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        askIfAtEnd(contentOffset.y, layoutMeasurement.height, contentSize.height);
      }}
      // Pull-to-refresh only where the screen offers it.
      refreshing={onRefresh ? Boolean(refreshing) : undefined}
      onRefresh={onRefresh}
      ListHeaderComponent={props.ListHeaderComponent}
      ListEmptyComponent={props.ListEmptyComponent}
      ListFooterComponent={hasMore ? <MoreIndicator /> : null}
      columnWrapperStyle={styles.row}
    />
  );
}

/** One thumbnail, drawn from the stored record: a like given elsewhere travels with the picture when it is opened. */
function GridCell({ record, navigation, origin }: { record: ImageRecord; navigation: MiniImageProps['navigation']; origin: Origin }) {
  const item = useCachedPicture(record);
  return (
    <View style={styles.cell}>
      <MiniImageComponent
        navigation={navigation}
        image={item.image}
        prompt={item.prompt}
        likes={item.likes}
        userId={item.userId}
        imageId={item.imageId}
        isSafe={item.isSafe}
        negativePrompt={item.negativePrompt ?? ''}
        aspectRatio={item.aspectRatio}
        rating={item.rating}
        timeStamp={item.timeCreated}
        {...origin}
      />
    </View>
  );
}

function MoreIndicator() {
  return (
    <View style={styles.more} testID="grid-more">
      <LoadingComponent />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 2, marginBottom: 2 },
  // Half the row each, so a lone last picture keeps the size of the others.
  cell: { width: '50%', flexShrink: 1 },
  more: { alignItems: 'center' },
});

export default PictureGrid;
