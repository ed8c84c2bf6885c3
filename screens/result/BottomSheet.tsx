/*
 * Shows a bottom sheet with two ways to share a picture: with the community or with friends. The
 * community path first applies the sheet's own rating limit, then checks that there is a picture,
 * and then runs the action through a guard supplied by the owner. The friends path needs only a
 * picture. What the action learns, such as a new image id or the saved state, goes back through
 * the setters in the props, so the sheet keeps no state of its own.
 */
import React, { type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { label, t } from '#/i18n';
import { showBanner } from '#/platform/banner';
import { Sheet, type SheetHandle } from '#/platform/bottomSheet';
import { hasPicture, type PictureValue } from '#/components/pictureValue';
import { bannerTopOffset, colours, screenHeight, screenWidth } from '#/components/tokens';
import { handleShare } from './imageActions/handleShare';
import { handleShareToCommunity } from './imageActions/handleShareToCommunity';
import { useShownCheck } from '#/navigation';
import type { InFlightGuard } from './inFlight';

/** Below this rating the sheet refuses before the action's own, stricter test. */
export const SHEET_MIN_RATING = 0.7;
/**
 * Kept outside the component so that each render passes the same array and not a new one.
 */
const RESTING_HEIGHTS = [0.2, 0.25];

/**
 * The picture's id, rating and safety may be absent, and each is passed on as it is; the owner
 * keeps the saved state, and the setters are how the action reports changes to it.
 */
export type BottomSheetProps = {
  image: PictureValue;
  prompt?: string;
  negativePrompt?: string;
  aspectRatio?: string;
  imageId?: string;
  isSafe?: boolean;
  rating?: number;
  user: string;
  resultImageId?: string;
  setResultImageId: (id: string) => void;
  hasBeenSaved: boolean;
  setHasBeenSaved: (saved: boolean) => void;
  setDoRefresh: (value: boolean) => void;
  sheetRef: RefObject<SheetHandle | null>;
  storeGuard: InFlightGuard;
};

/** The sharing choices; it stays open after either, only its close button closes it. */
export function BottomSheet(props: BottomSheetProps) {
  // Handed to the action as a check it can call later, since the user may have left the screen
  // before the requests are answered.
  const isShown = useShownCheck();
  const shareToCommunity = () => {
    // A missing rating counts as 0 and is refused. The comparison is strict: 0.69 stops here,
    // while exactly 0.7 goes on to the action.
    if ((props.rating ?? 0) < SHEET_MIN_RATING) {
      showBanner({ type: 'error', text1: t('image_is_not_safe'), visibilityTime: 3000, topOffset: bannerTopOffset() });
      return;
    }
    // Without a picture the press does nothing and shows no banner.
    if (!hasPicture(props.image)) return;
    // A constant keeps the narrowed type inside the callback below, where TypeScript would no
    // longer rely on the check of props.image.
    const image = props.image;
    // While an earlier run is unanswered the guard drops this one, so a second tap neither saves
    // nor shares again. The guard comes from the owner and must stay the same between renders, or
    // it would forget the run in progress.
    props.storeGuard(() =>
      handleShareToCommunity({
        resultImageId: props.resultImageId,
        setResultImageId: props.setResultImageId,
        setHasBeenSaved: props.setHasBeenSaved,
        hasBeenSaved: props.hasBeenSaved,
        image,
        prompt: props.prompt,
        user: props.user,
        imageId: props.imageId,
        isSafe: props.isSafe,
        setDoRefresh: props.setDoRefresh,
        aspectRatio: props.aspectRatio,
        negativePrompt: props.negativePrompt,
        rating: props.rating,
        isStillShown: isShown,
      }),
    );
  };

  // No rating or safety test applies here, and the guard is not used, since these belong to the
  // community path.
  const shareWithFriends = () => {
    if (hasPicture(props.image)) handleShare(props.image);
  };

  // The owner's ref is attached here and also used by the close button; while it is still null, a
  // press on that button does nothing.
  return (
    <Sheet ref={props.sheetRef} restingHeights={RESTING_HEIGHTS} backgroundColor={colours.screen} style={styles.sheet} closeByDragging={false}>
      <View style={styles.content}>
        <Pressable style={styles.close} onPress={() => props.sheetRef.current?.close()} testID="sheet-close" accessibilityRole="button" accessibilityLabel={label('label_close')} hitSlop={8}>
          <Ionicons name="close" size={screenHeight(0.025)} color="white" />
        </Pressable>
        <Pressable style={styles.choice} onPress={shareToCommunity} testID="sheet-share-community" accessibilityRole="button">
          <Text style={styles.choiceText}>{t('share_to_community')}</Text>
        </Pressable>
        <Pressable style={styles.choice} onPress={shareWithFriends} testID="sheet-share-friends" accessibilityRole="button">
          <Text style={styles.choiceText}>{t('share_with_friends')}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The close button is taken out of the flow and placed in the top right corner; the content's
 * larger top padding leaves room for it above the choices.
 */
const styles = StyleSheet.create({
  // Above everything else on the page.
  sheet: { zIndex: 100, elevation: 100 },
  content: { paddingHorizontal: screenWidth(0.05), paddingTop: screenHeight(0.05) },
  close: {
    position: 'absolute',
    top: screenHeight(0.01),
    right: screenWidth(0.04),
    width: screenHeight(0.04),
    height: screenHeight(0.04),
    borderRadius: screenHeight(0.02),
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: {
    width: '100%',
    paddingVertical: screenHeight(0.015),
    marginBottom: screenHeight(0.01),
    borderRadius: screenHeight(0.025),
    backgroundColor: '#2a2a2a',
    alignItems: 'center',
  },
  choiceText: { color: 'white', fontWeight: 'bold', fontSize: screenHeight(0.018) },
});

export default BottomSheet;
