import React, { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, type TextKey } from '#/i18n';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { isUpscaleFailure, type PictureValue } from '#/components/pictureValue';
import { fixedControlTextScale, screenHeight, screenWidth } from '#/components/tokens';
import type { SheetHandle } from '#/platform/bottomSheet';
import { navigateTo, useShownCheck, type Navigator } from '#/navigation';
import { saveImageFromCommunity } from '#/analytics/events';
import { checkUpscaleCredits } from './checkUpscaleCredits';
import { saveImage } from './imageActions/saveImage';
import { submitToChallenge } from './imageActions/submitToChallenge';
import type { InFlightGuard } from './inFlight';
import { resultButtonRows, retryLabelKey, saveLabelKey, type ResultButton } from './resultButtons';


export type ResultPageButtonsProps = {
  navigation: Navigator;
  image: PictureValue;
  prompt?: string;
  negativePrompt?: string;
  aspectRatio?: string;
  model?: string;
  prevImage?: string;
  imageId?: string;
  timeStamp?: number;
  isSafe?: boolean;
  rating?: number;
  challengeData?: object;
  isChallenge?: boolean;
  isGalleryPage?: boolean;
  isProfileScreen?: boolean;
  isCommunityPage?: boolean;
  isHomePage?: boolean;
  isSavedImage?: boolean;
  user: string;
  resultImageId?: string;
  setResultImageId: (id: string) => void;
  hasBeenSaved: boolean;
  setHasBeenSaved: (saved: boolean) => void;
  mainBackgroundColor: string;
  secondaryBackgroundColor: string;
  thirdBackgroundColor: string;
  fourthBackgroundColor: string;
  mainTextColor: string;
  secondaryTextColor: string;
  thirdTextColor: string;
  fourthTextColor: string;
  sheetRef: RefObject<SheetHandle | null>;
  /** Shared with the action sheet: one storing request at a time, so a picture is never stored twice. */
  storeGuard: InFlightGuard;
};

const SHEET_TALL = 1;

/** Retry, Upscale, Submit Challenge, Save and Share, as far as they apply to the picture. */
export function ResultPageButtons(props: ResultPageButtonsProps) {
  const { setDoRefresh } = useProfileRefresh();
  const isShown = useShownCheck();
  const model = props.model || 'anime';

  // A dispatch screen already beneath (the one that made this result) is gone back to with the new request.
  const retry = () =>
    navigateTo(props.navigation, 'LoadingScreen', {
      prompt: props.prompt,
      negativePrompt: props.negativePrompt,
      aspectRatio: props.aspectRatio,
      model,
      isChallenge: props.isChallenge,
      challengeData: props.challengeData,
      isGalleryPage: props.isGalleryPage,
      isProfileScreen: props.isProfileScreen,
      isCommunityPage: props.isCommunityPage,
      isHomePage: props.isHomePage,
    });

  const { getUserData } = useUser();
  // One credit test at a time: a second press while it runs starts nothing.
  const testingCredits = useRef(false);
  const upscale = async () => {
    if (testingCredits.current) return;
    testingCredits.current = true;
    try {
      const affordable = await checkUpscaleCredits({ userId: props.user, getUserData });
      if (affordable && isShown()) openUpscale();
    } finally {
      testingCredits.current = false;
    }
  };
  const openUpscale = () =>
    navigateTo(props.navigation, 'LoadingScreen', {
      isUpscaling: true,
      imageToBeUpscaled: props.image ?? undefined,
      prompt: props.prompt,
      negativePrompt: props.negativePrompt,
      aspectRatio: props.aspectRatio,
      model,
      prevRating: props.rating,
      // The enlarged picture keeps the verdict of the picture it enlarges.
      isSafe: props.isSafe,
      isChallenge: props.isChallenge,
      isCommunityPage: props.isCommunityPage,
      isProfileScreen: props.isProfileScreen,
      isHomePage: props.isHomePage,
    });

  const submit = () =>
    props.storeGuard(() =>
      submitToChallenge({
        image: props.image as string,
        prompt: props.prompt,
        user: props.user,
        navigation: props.navigation,
        isStillShown: isShown,
        challengeData: props.challengeData,
        resultImageId: props.resultImageId,
        isSafe: props.isSafe,
        setResultImageId: props.setResultImageId,
        setDoRefresh,
        negativePrompt: props.negativePrompt,
        aspectRatio: props.aspectRatio,
        rating: props.rating,
      }),
    );

  const save = () =>
    props.storeGuard(async () => {
      if (props.isCommunityPage) saveImageFromCommunity();
      // A failed upscale keeps the picture it started from.
      const picture = isUpscaleFailure(props.image) ? props.prevImage : props.image;
      await saveImage({
        image: picture ?? '',
        prompt: props.prompt,
        user: props.user,
        resultImageId: props.resultImageId,
        setResultImageId: props.setResultImageId,
        setHasBeenSaved: props.setHasBeenSaved,
        imageId: props.imageId,
        hasBeenSaved: props.hasBeenSaved,
        isSafe: props.isSafe,
        timeStamp: props.timeStamp,
        setDoRefresh,
        negativePrompt: props.negativePrompt,
        aspectRatio: props.aspectRatio,
        rating: props.rating,
        isStillShown: isShown,
      });
    });

  const share = () => props.sheetRef.current?.open(SHEET_TALL);

  const buttons: Record<ResultButton, { label: TextKey; background: string; text: string; onPress: () => void; testID: string }> = {
    retry: { label: retryLabelKey(props), background: props.mainBackgroundColor, text: props.mainTextColor, onPress: retry, testID: 'button-retry' },
    upscale: { label: 'upscale', background: props.secondaryBackgroundColor, text: props.secondaryTextColor, onPress: upscale, testID: 'button-upscale' },
    submitChallenge: { label: 'submit_challenge', background: props.thirdBackgroundColor, text: props.thirdTextColor, onPress: submit, testID: 'button-submit-challenge' },
    save: { label: saveLabelKey(props.image), background: props.fourthBackgroundColor, text: props.fourthTextColor, onPress: save, testID: 'button-save' },
    share: { label: 'share', background: props.thirdBackgroundColor, text: props.thirdTextColor, onPress: share, testID: 'button-share' },
  };

  return (
    <View style={styles.block}>
      {resultButtonRows(props).map((row, index) =>
        row.length ? (
          <View style={styles.row} key={index}>
            {row.map((name) => {
              const button = buttons[name];
              return (
                <Pressable
                  key={name}
                  style={[styles.button, { backgroundColor: button.background }]}
                  onPress={button.onPress}
                  testID={button.testID}
                  accessibilityRole="button"
                >
                  <Text style={[styles.label, { color: button.text }]} maxFontSizeMultiplier={fixedControlTextScale}>{t(button.label)}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', paddingHorizontal: screenWidth(0.05), paddingVertical: screenHeight(0.02) },
  row: { flexDirection: 'row', marginBottom: screenHeight(0.015) },
  button: {
    flex: 1,
    marginHorizontal: screenWidth(0.015),
    height: screenHeight(0.06),
    borderRadius: screenHeight(0.03),
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', textAlign: 'center', fontSize: screenHeight(0.018) },
});

export default ResultPageButtons;
