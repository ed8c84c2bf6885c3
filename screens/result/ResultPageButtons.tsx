/*
 * Draws the action buttons for a result picture and carries out their presses. `resultButtonRows`
 * decides from the picture and its origin which buttons appear and in what rows, while the
 * `buttons` table gives each its label, colour and handler. Retry and Upscale pass a request to
 * the dispatch screen, Upscale only after a credit check. Submit Challenge and Save both run
 * inside `storeGuard`, and Share just opens the sheet. What has been stored so far is kept by the
 * caller and reaches the handlers through `stored`.
 */
import React, { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, type TextKey } from '#/i18n';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { isUpscaleFailure, type PictureValue } from '#/components/pictureValue';
import { fixedControlTextScale, screenHeight, screenWidth } from '#/components/tokens';
import type { SheetHandle } from '#/platform/bottomSheet';
import { navigateTo, useShownCheck, type Navigator, type OriginFlags } from '#/navigation';
import { saveImageFromCommunity } from '#/analytics/events';
import { checkUpscaleCredits } from './checkUpscaleCredits';
import { saveImage } from './imageActions/saveImage';
import { submitToChallenge } from './imageActions/submitToChallenge';
import type { InFlightGuard } from './inFlight';
import type { PaletteColour, PicturePalette } from './picturePalette';
import { resultButtonRows, retryLabelKey, saveLabelKey, type ResultButton } from './resultButtons';

/** The picture the buttons act on, as the page shows it. */
export type ShownPicture = {
  /**
   * Not necessarily an address: after a failed upscale it holds a message such as "Cannot be
   * upscaled further", which `isUpscaleFailure` recognises.
   */
  image: PictureValue;
  prompt?: string;
  negativePrompt?: string;
  aspectRatio?: string;
  model?: string;
  /**
   * The picture an upscale started from; Save falls back to it when the upscale failed.
   */
  prevImage?: string;
  /**
   * Set for a picture that already has an id, which Save then uses instead of a new one.
   */
  imageId?: string;
  timeStamp?: number;
  isSafe?: boolean;
  rating?: number;
  /**
   * Retry and Submit Challenge pass this on; Upscale leaves it out.
   */
  challengeData?: object;
};

/** The copy of a fresh result stored from this page (by Save, Share or a challenge submission), if any. */
export type StoredCopy = {
  /**
   * Handed to both Save and Submit Challenge, so each knows of a copy the other has stored.
   */
  resultImageId?: string;
  setResultImageId: (id: string) => void;
  hasBeenSaved: boolean;
  setHasBeenSaved: (saved: boolean) => void;
};

export type ResultPageButtonsProps = {
  navigation: Navigator;
  picture: ShownPicture;
  /** Where the page was opened from: it decides the labels and which buttons apply. */
  origin: OriginFlags;
  palette: PicturePalette;
  user: string;
  stored: StoredCopy;
  sheetRef: RefObject<SheetHandle | null>;
  /** Shared with the action sheet: one storing request at a time, so a picture is never stored twice. */
  storeGuard: InFlightGuard;
};

/**
 * Index of the sheet's taller resting height, as `open` expects it.
 */
const SHEET_TALL = 1;

/** Retry, Upscale, Submit Challenge, Save and Share, as far as they apply to the picture. */
export function ResultPageButtons({ navigation, picture, origin, palette, user, stored, sheetRef, storeGuard }: ResultPageButtonsProps) {
  const { setDoRefresh } = useProfileRefresh();
  const isShown = useShownCheck();
  // `||` rather than `??`, so an empty model name also becomes "anime".
  const model = picture.model || 'anime';

  // A dispatch screen already beneath (the one that made this result) is gone back to with the new request.
  const retry = () =>
    navigateTo(navigation, 'LoadingScreen', {
      prompt: picture.prompt,
      negativePrompt: picture.negativePrompt,
      aspectRatio: picture.aspectRatio,
      model,
      isChallenge: origin.isChallenge,
      challengeData: picture.challengeData,
      isGalleryPage: origin.isGalleryPage,
      isProfileScreen: origin.isProfileScreen,
      isCommunityPage: origin.isCommunityPage,
      isHomePage: origin.isHomePage,
    });

  const { getUserData } = useUser();
  // One credit test at a time: a second press while it runs starts nothing.
  const testingCredits = useRef(false);
  const upscale = async () => {
    if (testingCredits.current) return;
    // Set before the first `await`, and in a ref, so a second press sees it at once; a state value
    // would not change until the next render.
    testingCredits.current = true;
    try {
      // A false result needs no message here, because the check has already shown the banner for a
      // short balance or unreadable prices.
      const affordable = await checkUpscaleCredits({ userId: user, getUserData });
      // The user may have left the page while the prices were being read; without this test the
      // dispatch screen would open over wherever they went.
      if (affordable && isShown()) openUpscale();
    } finally {
      // Released in `finally` so that a check that throws does not leave the button dead for as
      // long as the page is mounted.
      testingCredits.current = false;
    }
  };
  // Declared after `upscale` but called only from a press, by which time it is set. It passes
  // neither the challenge record nor the gallery flag, unlike `retry`.
  const openUpscale = () =>
    navigateTo(navigation, 'LoadingScreen', {
      isUpscaling: true,
      imageToBeUpscaled: picture.image ?? undefined,
      prompt: picture.prompt,
      negativePrompt: picture.negativePrompt,
      aspectRatio: picture.aspectRatio,
      model,
      prevRating: picture.rating,
      // The enlarged picture keeps the verdict of the picture it enlarges.
      isSafe: picture.isSafe,
      isChallenge: origin.isChallenge,
      isCommunityPage: origin.isCommunityPage,
      isProfileScreen: origin.isProfileScreen,
      isHomePage: origin.isHomePage,
    });

  // Takes the same guard as `save`, so a submission and a save cannot both be storing the picture.
  // `isShown` goes along for `submitToChallenge` to ask once its request is answered, since it
  // also navigates.
  const submit = () =>
    storeGuard(() =>
      submitToChallenge({
        image: picture.image as string,
        prompt: picture.prompt,
        user,
        navigation,
        isStillShown: isShown,
        challengeData: picture.challengeData,
        resultImageId: stored.resultImageId,
        isSafe: picture.isSafe,
        setResultImageId: stored.setResultImageId,
        setDoRefresh,
        negativePrompt: picture.negativePrompt,
        aspectRatio: picture.aspectRatio,
        rating: picture.rating,
      }),
    );

  const save = () =>
    storeGuard(async () => {
      // Logged inside the guard, so a tap that is turned away logs nothing, and ahead of
      // `saveImage`, so this event precedes the one for the save itself.
      if (origin.isCommunityPage) saveImageFromCommunity();
      // A failed upscale keeps the picture it started from.
      const kept = isUpscaleFailure(picture.image) ? picture.prevImage : picture.image;
      // Both the earlier id and the saved flag are passed in with their setters, so the result of
      // this save is known to the next press.
      await saveImage({
        image: kept ?? '',
        prompt: picture.prompt,
        user,
        resultImageId: stored.resultImageId,
        setResultImageId: stored.setResultImageId,
        setHasBeenSaved: stored.setHasBeenSaved,
        imageId: picture.imageId,
        hasBeenSaved: stored.hasBeenSaved,
        isSafe: picture.isSafe,
        timeStamp: picture.timeStamp,
        setDoRefresh,
        negativePrompt: picture.negativePrompt,
        aspectRatio: picture.aspectRatio,
        rating: picture.rating,
        isStillShown: isShown,
      });
    });

  // Does nothing while no sheet is mounted and the ref is still null.
  const share = () => sheetRef.current?.open(SHEET_TALL);

  // Typed as a full record, so a new `ResultButton` without an entry here fails to compile. It is
  // rebuilt on each render, which keeps the handlers on the current picture and stored id.
  const buttons: Record<ResultButton, { label: TextKey; colour: PaletteColour; onPress: () => void; testID: string }> = {
    retry: { label: retryLabelKey(origin), colour: palette.main, onPress: retry, testID: 'button-retry' },
    upscale: { label: 'upscale', colour: palette.secondary, onPress: upscale, testID: 'button-upscale' },
    submitChallenge: { label: 'submit_challenge', colour: palette.third, onPress: submit, testID: 'button-submit-challenge' },
    save: { label: saveLabelKey(picture.image), colour: palette.fourth, onPress: save, testID: 'button-save' },
    share: { label: 'share', colour: palette.third, onPress: share, testID: 'button-share' },
  };
  // The rows hold names only; a failed upscale, for example, comes back without Upscale and Share.
  const rows = resultButtonRows({ image: picture.image, isSafe: picture.isSafe, isChallenge: origin.isChallenge, isSavedImage: origin.isSavedImage });

  // An empty row is skipped altogether, because its bottom margin would otherwise leave a gap.
  // Within a row the buttons share the width equally through `flex: 1`, whether there is one or
  // several.
  return (
    <View style={styles.block}>
      {rows.map((row, index) =>
        row.length ? (
          <View style={styles.row} key={index}>
            {row.map((name) => {
              const button = buttons[name];
              return (
                <Pressable
                  key={name}
                  style={[styles.button, { backgroundColor: button.colour.background }]}
                  onPress={button.onPress}
                  testID={button.testID}
                  accessibilityRole="button"
                >
                  <Text style={[styles.label, { color: button.colour.text }]} maxFontSizeMultiplier={fixedControlTextScale}>{t(button.label)}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * Sizes follow the screen. The button's radius (0.03 of the height) is half its own height (0.06),
 * which gives fully rounded ends, so the two should change together.
 */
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
