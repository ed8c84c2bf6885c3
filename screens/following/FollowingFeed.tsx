/*
 * Loads the following feed when the tab gains focus and shows it as a grid, an empty text or a
 * spinner. The paging lives in usePictureFeed; this component decides when to reload it. The
 * refreshFollowing flag is shared through context: other code raises it, and this screen lowers it
 * once it has started a reload.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { t } from '#/i18n';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { LoadingComponent } from '#/components/LoadingComponent';
import { PictureGrid, type PictureGridProps } from '#/components/grid/PictureGrid';
import { usePictureFeed } from '#/components/grid/usePictureFeed';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { followingFeedPages } from '#/state/followingFeed';

const noFollowing = require('#/assets/empty/no-following.png');

type Props = { navigation: PictureGridProps['navigation'] };

/** The saved pictures of everyone the signed-in user follows, newest first, five at a time. */
export function FollowingFeed({ navigation }: Props) {
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const { refreshFollowing, setRefreshFollowing } = useProfileRefresh();
  const isFocused = useIsFocused();
  // With filling off, a picture that can't be fetched leaves its page short: five ids with one
  // missing give four cells.
  const feed = usePictureFeed({ fillPages: false });
  const { reload } = feed;
  // A ref, because noting the first load must not cause a render.
  const loadedOnce = useRef(false);

  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  // Each copy of the tab loads on its own first focus, and again on a focus after the followed users changed.
  useEffect(() => {
    // Skips an unfocused tab, and a focused one that has loaded with no change reported since.
    if (!isFocused || (loadedOnce.current && !refreshFollowing)) return;
    loadedOnce.current = true;
    void reload(() => followingFeedPages(user));
    // Lowering the flag runs this effect once more, but by then loadedOnce is set and the flag is
    // down, so it stops at the check above.
    setRefreshFollowing(false);
  }, [isFocused, refreshFollowing, reload, user, setRefreshFollowing]);

  // Stays below all the hooks, which React needs to run in the same order on every render.
  if (feed.loading) return <LoadingComponent />;

  // Emptiness is judged by the feed's cursor and not by the number of records, so pictures that
  // failed to load don't by themselves bring up the empty text. A feed that couldn't be fetched
  // does show it.
  return (
    <View style={styles.screen} testID="following-feed">
      {feed.cursor === 0 ? (
        <View style={styles.empty} testID="following-empty">
          <Text style={styles.emptyText}>{t('try_following_someone')}</Text>
          <Image source={noFollowing} style={styles.emptyPicture} contentFit="contain" accessibilityLabel="" />
        </View>
      ) : (
        <PictureGrid
          testID="following-grid"
          records={feed.records}
          navigation={navigation}
          isFollowingPage
          defaultEndDistance
          hasMore={feed.hasMore}
          onEndReached={feed.loadMore}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: 'white', fontWeight: 'bold', fontSize: screenHeight(0.025), textAlign: 'center', marginBottom: screenHeight(0.02) },
  emptyPicture: { width: screenWidth(0.7), height: screenWidth(0.7) },
});

export default FollowingFeed;
