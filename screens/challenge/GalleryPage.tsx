/*
 * Shows the day's target above a paged grid of the pictures submitted to it. `useGallery` does the
 * loading and hands over the records with the callbacks: the grid calls `loadMore` at its end and
 * `refresh` on a pull, and the failure view calls `reload`. The page itself chooses between
 * spinner, failure view and grid, and sets the safe area colour.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { PictureGrid } from '#/components/grid/PictureGrid';
import { LoadingComponent } from '#/components/LoadingComponent';
import { colours, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { LoadFailed } from './parts/LoadFailed';
import { TargetPicture } from './parts/TargetPicture';
import { useGallery } from './useGallery';

/** The day's target and everyone's submissions to it, newest first. */
export function GalleryPage() {
  const navigation = useAppNavigation();
  const { setSafeAreaBackgroundColor } = useAuthentication();
  const { target, records, hasMore, loading, failed, loadMore, refresh, reload } = useGallery();

  useFocusEffect(
    useCallback(() => {
      // Set at each focus rather than once, because another screen may have changed the shared
      // colour in the meantime.
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  if (loading) return <LoadingComponent />;
  if (failed) return <LoadFailed onRetry={reload} />;

  // The target sits in the grid's header, so it scrolls with the pictures and still shows when
  // there are none.
  return (
    <View testID="gallery-page" style={styles.screen}>
      <PictureGrid
        testID="gallery-grid"
        records={records}
        navigation={navigation}
        isGalleryPage
        hasMore={hasMore}
        onEndReached={loadMore}
        refreshing={false}
        onRefresh={refresh}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.title}>{t('submissions')}</Text>
            <TargetPicture address={target} testID="gallery-target" />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  header: { gap: screenWidth(0.03), paddingTop: screenWidth(0.04), marginBottom: 2 },
  title: { color: colours.white, fontSize: screenWidth(0.065), fontWeight: 'bold', paddingHorizontal: screenWidth(0.04) },
});

export default GalleryPage;
