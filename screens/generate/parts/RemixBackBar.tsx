import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BackArrow } from '#/components/BackArrow';
import { screenWidth } from '#/components/tokens';
import type { Navigator, RouteName } from '#/navigation';
import type { HomePageParams } from '#/navigation/screenParams';

type Props = { navigation: Navigator; params: HomePageParams };

/**
 * The way back from a Remix to the picture it started from: the tab it was shown in still shows it; a picture of
 * the Home tab itself (or one whose tab is unknown after a reload) opens again by its id.
 */
export function RemixBackBar({ navigation, params }: Props) {
  const otherTab = params.returnTab && params.returnTab !== 'Generate' ? params.returnTab : undefined;
  const destination: RouteName = otherTab ?? 'ResultPage';
  return (
    <View style={styles.bar} testID="remix-back-bar">
      <BackArrow navigation={navigation} destination={destination} otherProps={otherTab ? undefined : { imageId: params.remixImageId }} />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { paddingHorizontal: screenWidth(0.02) } });
