/*
 * Draws one cell of a picture grid and decides what a press on it does. The rating and the user's
 * consent together give a single covered flag, which picks both the drawing and the action: a
 * covered cell opens its own consent dialog, an uncovered one pushes a result page with the whole
 * record. Consent comes from the shared user state, so unlocking in one cell uncovers the others
 * too.
 */
import React, { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { label, t } from '#/i18n';
import { useUser } from '#/state/UserContext';
import { DEFAULT_THUMBNAIL_RATING, isThumbnailCovered } from './coverRules';
import { ExplicitModal } from './ExplicitModal';
import { screenHeight } from './tokens';

const cover = require('#/assets/cover.png');

import type { AppNavigation } from '#/navigation';

/**
 * Narrowed to push, the one method used here, so a caller or a test can pass any object that has
 * it.
 */
type Navigator = Pick<AppNavigation, 'push'>;

export type MiniImageProps = {
  navigation: Navigator;
  image: string;
  prompt?: string;
  likes?: string[];
  userId?: string;
  imageId: string;
  isSafe?: boolean;
  negativePrompt?: string;
  aspectRatio?: string;
  /** Absent: counts as 0.4. Present but null: counts as explicit. */
  rating?: number | null;
  timeStamp?: number;
  isCommunityPage?: boolean;
  isProfileScreen?: boolean;
  isGalleryPage?: boolean;
  isSavedImage?: boolean;
  isFollowingPage?: boolean;
};

/** One cell of a picture grid: the picture, or a cover while it is rated explicit. */
export function MiniImageComponent(props: MiniImageProps) {
  const { showExplicitContent } = useUser();
  // Each cell has its own dialog, so ticks made in one cell's dialog don't show up in another's.
  const [consentOpen, setConsentOpen] = useState(false);
  // Uses the rating and not isSafe, which is merely passed on. With consent off, 0.24 is covered,
  // 0.25 is not, a missing rating counts as 0.4 and is shown, and null is covered.
  const covered = isThumbnailCovered(props.rating, showExplicitContent);

  // A missing rating is sent on as 0.4, while null stays null: a default that also replaced null
  // would turn an explicit record into a harmless one on the next page. The origin flags travel
  // unchanged, undefined where the grid didn't set them.
  const onPress = () => {
    if (covered) {
      setConsentOpen(true);
      return;
    }
    // Always a new page on top, also when a result page is open in this stack already.
    props.navigation.push('ResultPage', {
      image: props.image,
      prompt: props.prompt,
      likes: props.likes,
      userId: props.userId,
      isSavedImage: props.isSavedImage,
      isCommunityPage: props.isCommunityPage,
      isProfileScreen: props.isProfileScreen,
      isGalleryPage: props.isGalleryPage,
      imageId: props.imageId,
      isFollowingPage: props.isFollowingPage,
      timeStamp: props.timeStamp,
      isSafe: props.isSafe,
      negativePrompt: props.negativePrompt,
      aspectRatio: props.aspectRatio,
      rating: props.rating === undefined ? DEFAULT_THUMBNAIL_RATING : props.rating,
    });
  };

  // The dialog is a sibling of the Pressable, not its child, which keeps its buttons apart from
  // the thumbnail's own press. It gets no follow-up callback, so after unlocking the user sees the
  // picture and presses again to open it.
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={onPress}
        testID={`thumbnail-${props.imageId}`}
        accessibilityRole="button"
        accessibilityLabel={props.prompt || label('label_picture')}
      >
        {covered ? (
          <ImageBackground source={cover} style={styles.picture} resizeMode="cover" testID={`thumbnail-cover-${props.imageId}`}>
            <View style={styles.veil}>
              <Text style={styles.coverTitle}>{t('nsfw_content_detected')}</Text>
              <Text style={styles.coverHint}>{t('click_to_change')}</Text>
            </View>
          </ImageBackground>
        ) : (
          <Image source={{ uri: props.image }} style={styles.picture} contentFit="cover" accessibilityLabel="" />
        )}
      </Pressable>
      <ExplicitModal visible={consentOpen} setVisible={setConsentOpen} />
    </View>
  );
}

/**
 * Cover and picture share one style with a fixed share of the screen height, so swapping one for
 * the other doesn't shift the grid.
 */
const styles = StyleSheet.create({
  cell: { flex: 1 },
  picture: { width: '100%', height: screenHeight(0.3) },
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center', padding: 8 },
  coverTitle: { color: 'white', fontWeight: 'bold', textAlign: 'center', fontSize: screenHeight(0.018) },
  coverHint: { color: 'white', textAlign: 'center', fontSize: screenHeight(0.014), marginTop: 4 },
});

export default MiniImageComponent;
