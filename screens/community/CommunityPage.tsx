import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { t } from '#/i18n';
import { useAuthentication } from '#/state/AuthenticationContext';
import { LoadingComponent } from '#/components/LoadingComponent';
import { PictureGrid, type PictureGridProps } from '#/components/grid/PictureGrid';
import { usePictureFeed } from '#/components/grid/usePictureFeed';
import { colours, screenHeight } from '#/components/tokens';
import { communityFeedPages } from '#/state/communityFeed';
import { CommunitySearchBar, CommunitySearchEmpty } from './CommunitySearchBar';
import { useCommunitySearch } from './useCommunitySearch';

type Props = { navigation: PictureGridProps['navigation'] };

/** The shared pictures of everyone, newest first, five more each time the user nears the end. */
export function CommunityPage({ navigation }: Props) {
  const { setSafeAreaBackgroundColor } = useAuthentication();
  const feed = usePictureFeed({ fillPages: true });
  const { reload } = feed;
  const search = useCommunitySearch(feed, communityFeedPages);

  useFocusEffect(
    useCallback(() => {
      setSafeAreaBackgroundColor(colours.screen);
    }, [setSafeAreaBackgroundColor]),
  );

  // Fetched once per mount; likes or removals made elsewhere show after a pull-to-refresh.
  useEffect(() => {
    void reload(communityFeedPages);
  }, [reload]);

  const onRefresh = useCallback(() => {
    void reload(communityFeedPages);
  }, [reload]);

  // The field stays while a search loads, so what was typed keeps its place.
  if (feed.loading && !search.active) return <LoadingComponent />;

  return (
    <View style={styles.screen} testID="community-page">
      <Text style={styles.title}>{t('community_images')}</Text>
      <CommunitySearchBar search={search} />
      {search.active && feed.loading ? (
        <LoadingComponent />
      ) : (
        <PictureGrid
          testID="community-grid"
          records={feed.records}
          navigation={navigation}
          isCommunityPage
          defaultEndDistance
          hasMore={search.hasMore}
          onEndReached={search.loadMore}
          refreshing={false}
          onRefresh={search.active ? search.submit : onRefresh}
          ListEmptyComponent={search.active && !feed.failed ? CommunitySearchEmpty : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The title stays put above the grid; only the grid scrolls.
  screen: { flex: 1, backgroundColor: colours.screen },
  title: { color: 'white', fontWeight: 'bold', textAlign: 'center', fontSize: screenHeight(0.03), marginVertical: screenHeight(0.015) },
});

export default CommunityPage;
