import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { FontAwesome } from '#/platform/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useShownCheck, useSystemBack, type AppNavigation, type ResultPageParams } from '#/navigation';
import { label, t } from '#/i18n';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { usePictureLikes } from '#/state/pictures';
import { BackArrow } from '#/components/BackArrow';
import { ExpandedImage } from '#/components/ExpandedImage';
import { LoadingComponent } from '#/components/LoadingComponent';
import { hasPicture, isUpscaleFailure } from '#/components/pictureValue';
import { screenHeight, screenWidth } from '#/components/tokens';
import { confirmDialog } from '#/platform/confirmDialog';
import { GestureRoot } from '#/platform/GestureRoot';
import type { SheetHandle } from '#/platform/bottomSheet';
import { backDestination } from './backDestination';
import { BottomSheet } from './BottomSheet';
import { ImageDisplayerComponent } from './ImageDisplayerComponent';
import { ResultPageButtons } from './ResultPageButtons';
import { useInFlightGuard } from './inFlight';
import { useOpenedPicture } from './useOpenedPicture';
import type { EarlierCopy } from './openedPicture';
import { getImageOwnerData, type OwnerData } from './imageActions/getImageOwnerData';
import { handleDownload } from './imageActions/handleDownload';
import { handleFlag } from './imageActions/handleFlag';
import { handleLoadProfile, type ResultImageData } from './imageActions/handleLoadProfile';
import { handleUnsave } from './imageActions/handleUnsave';
import { usePicturePalette } from './usePicturePalette';
import { isAspectRatio } from '#/service/aspectRatios';
import { HowItWasMade } from './howItWasMade/HowItWasMade';
import { openRemix } from './howItWasMade/openRemix';
import { isRecordedModel } from './howItWasMade/pictureSettings';
import { log } from '#/platform/log';

export type { ResultPageParams };

type Navigation = AppNavigation;

/**
 * Params may be absent altogether; the page then runs on the fallbacks below, with no picture and
 * the signed-in user as owner.
 */
type Props = { navigation: Navigation; route: { params?: ResultPageParams } };

/** One picture and everything the user can do with it. */
export function ResultPage({ navigation, route }: Props) {
  const { params, failed, stored } = useOpenedPicture(route.params);
  useEffect(() => {
    // An address naming no picture this account may see: the screen beneath shows instead.
    if (failed) navigation.goBack();
  }, [failed, navigation]);
  if (!params) return <LoadingComponent />;
  return <ShownResultPage navigation={navigation} params={params} earlier={stored} />;
}

type ShownProps = { navigation: Navigation; params: ResultPageParams; earlier?: EarlierCopy };

function ShownResultPage({ navigation, params, earlier }: ShownProps) {
  const { image = null, prompt, userId, imageId, timeStamp, model, prevImage, challengeData, isSafe } = params;
  // The route's likes are what the opener knew; the stored picture's follow every like given since.
  const likes = usePictureLikes(imageId, params.likes);
  const negativePrompt = params.negativePrompt ?? '';
  const aspectRatio = params.aspectRatio ?? '1:1';
  const rating = params.rating ?? 0;
  const isSavedImage = params.isSavedImage === true;
  const isProfileScreen = params.isProfileScreen === true;
  const isCommunityPage = params.isCommunityPage === true;
  const isChallenge = params.isChallenge === true;
  const isGalleryPage = params.isGalleryPage === true;
  const isHomePage = params.isHomePage === true;

  const { user } = useAuthentication();
  const { userData } = useUser();
  const { setDoRefresh } = useProfileRefresh();
  const owner = userId || user;
  const isOwn = owner === user;
  const destination = backDestination(params);

  // A fresh result opened again from its address (a reload) that the user had stored keeps that copy's id and state.
  const storedId = imageId ?? earlier?.imageId;
  const savedBefore = isSavedImage || earlier?.saved === true;
  const [resultImageId, setResultImageId] = useState<string | undefined>(storedId);
  const [hasBeenSaved, setHasBeenSaved] = useState(false);
  const [ownerData, setOwnerData] = useState<OwnerData | undefined>();
  const [isExpanded, setIsExpanded] = useState(false);
  const [settingsShown, setSettingsShown] = useState(false);
  // Bumped on every focus so the card, the buttons and the sheet are built afresh.
  const [showing, setShowing] = useState(0);
  const sheetRef = useRef<SheetHandle>(null);
  const storeGuard = useInFlightGuard();

  // Another picture shown by this same page is not stored yet; the same picture given back (from the owner's
  // profile) keeps the id it was stored under, so saving it again stores no second copy.
  useEffect(() => {
    setResultImageId(storedId);
  }, [image, storedId]);

  const palette = usePicturePalette(image);

  // Each focus, and another picture shown by this same page, builds the page afresh. Answers that arrive after the
  // page has gone or lost the front are dropped.
  const isShown = useShownCheck();
  useFocusEffect(
    useCallback(() => {
      setShowing((count) => count + 1);
      setHasBeenSaved(savedBefore);
      if (owner) getImageOwnerData(owner).then((data) => isShown() && setOwnerData(data));
      // `image` is a dependency on purpose: another picture on this page starts it afresh, as a new focus does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [savedBefore, owner, image, isShown]),
  );

  // The system back action (Android back, browser back, iOS swipe) leads where the back arrow does.
  useSystemBack(destination);

  if (!palette) return <LoadingComponent />;

  const imageData: ResultImageData = {
    image,
    prompt,
    likes,
    userId: owner,
    isSavedImage,
    isCommunityPage,
    isChallenge,
    challengeData,
    isGalleryPage,
    isProfileScreen,
    imageId,
    isSafe,
    rating,
  };

  const openOwner = () =>
    handleLoadProfile(navigation, owner, userData?.following?.includes(owner) ?? false, isCommunityPage, isGalleryPage, imageData, user);

  const showAlert = () =>
    confirmDialog({
      title: t('do_you_want_to_report_this_image'),
      message: t('doing_so_will_remove_the_image_from_the_page'),
      cancelText: t('cancel'),
      confirmText: t('flag'),
      onCancel: () => log.info('Cancel Pressed'),
      onConfirm: () => {
        // A fresh result is reported by the copy stored from this page, if the user saved or shared it.
        handleFlag(imageId || resultImageId, isCommunityPage, isGalleryPage);
      },
    });

  const iconSquare = [styles.iconSquare];
  const iconColour = { color: palette.main.text };
  const canFlag = !isSavedImage && !isUpscaleFailure(image);
  const iconCount = [isSavedImage, hasPicture(image), canFlag].filter(Boolean).length;

  return (
    <View style={styles.page} testID="result-page">
      <LinearGradient colors={[palette.main.background, palette.secondary.background]} style={StyleSheet.absoluteFill} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={styles.topBar}>
          {/* The name sets the bar's height, so a name that large text wraps onto two lines makes the bar taller. */}
          <View style={[styles.ownerRow, { paddingHorizontal: clearOfIcons(iconCount) }]}>
            {ownerData?.username ? (
              <Pressable onPress={openOwner} disabled={isOwn} testID="owner-name" accessibilityRole="link">
                <Text style={[styles.owner, iconColour]}>@{ownerData.username}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.controls} pointerEvents="box-none">
            <BackArrow navigation={navigation} destination={destination} style={iconSquare} iconStyle={iconColour} />
            <View style={styles.icons}>
              {isSavedImage ? (
                <Pressable style={iconSquare} onPress={() => handleUnsave(user, resultImageId, timeStamp, setDoRefresh)} testID="icon-trash" accessibilityRole="button" accessibilityLabel={label('label_delete')}>
                  <FontAwesome name="trash" size={screenHeight(0.025)} style={iconColour} />
                </Pressable>
              ) : null}
              {hasPicture(image) ? (
                <Pressable style={iconSquare} onPress={() => handleDownload(image)} testID="icon-download" accessibilityRole="button" accessibilityLabel={label('label_download')}>
                  <FontAwesome name="download" size={screenHeight(0.025)} style={iconColour} />
                </Pressable>
              ) : null}
              {canFlag ? (
                <Pressable style={iconSquare} onPress={showAlert} testID="icon-flag" accessibilityRole="button" accessibilityLabel={label('label_flag')}>
                  <FontAwesome name="flag" size={screenHeight(0.025)} style={iconColour} />
                </Pressable>
              ) : null}
            </View>
          </View>
        </View>
        <ImageDisplayerComponent
          key={`card-${showing}`}
          image={image}
          prompt={prompt}
          likes={params.likes}
          imageId={imageId}
          isSafe={isSafe}
          aspectRatio={aspectRatio}
          setIsExpanded={setIsExpanded}
          showSettings={resultImageId ? () => setSettingsShown(true) : undefined}
        />
        <ResultPageButtons
          key={`buttons-${showing}`}
          navigation={navigation}
          picture={{ image, prompt, negativePrompt, aspectRatio, model, prevImage, imageId, timeStamp, isSafe, rating, challengeData }}
          origin={{ isChallenge, isGalleryPage, isProfileScreen, isCommunityPage, isHomePage, isSavedImage }}
          palette={palette}
          user={user}
          stored={{ resultImageId, setResultImageId, hasBeenSaved, setHasBeenSaved }}
          sheetRef={sheetRef}
          storeGuard={storeGuard}
        />
      </ScrollView>
      <BottomSheet
        key={`sheet-${showing}`}
        image={image}
        prompt={prompt}
        negativePrompt={negativePrompt}
        aspectRatio={aspectRatio}
        imageId={imageId}
        isSafe={isSafe}
        rating={rating}
        user={user}
        resultImageId={resultImageId}
        setResultImageId={setResultImageId}
        hasBeenSaved={hasBeenSaved}
        setHasBeenSaved={setHasBeenSaved}
        setDoRefresh={setDoRefresh}
        sheetRef={sheetRef}
        storeGuard={storeGuard}
      />
      {resultImageId ? (
        <HowItWasMade
          visible={settingsShown}
          imageId={resultImageId}
          handed={{ prompt, negativePrompt, aspectRatio: isAspectRatio(aspectRatio) ? aspectRatio : undefined, model: isRecordedModel(model) ? model : undefined }}
          onClose={() => setSettingsShown(false)}
          onRemix={(id) => {
            setSettingsShown(false);
            openRemix(navigation, id);
          }}
        />
      ) : null}
      <Modal
        visible={isExpanded}
        transparent
        statusBarTranslucent
        animationType="fade"
        onRequestClose={() => setIsExpanded(false)}
        accessibilityLabel={label('label_picture')}
      >
        <GestureRoot style={styles.overlay}>
          <ExpandedImage image={image} aspectRatio={aspectRatio} setIsOpen={setIsExpanded} />
        </GestureRoot>
      </Modal>
    </View>
  );
}

/**
 * Used both in the square's style and in ICON_SQUARE, so the drawn size and the reckoned size
 * change together.
 */
const ICON_PADDING = 8;
/**
 * Icon size plus padding on both sides: if screenHeight(0.025) comes to 20, the square is 20 + 16
 * = 36. The 0.025 must match the size given to the bar's icons.
 */
const ICON_SQUARE = screenHeight(0.025) + 2 * ICON_PADDING;

/**
 * How far the name, centred over the whole bar, keeps from each edge: clear of the wider side's squares (the back
 * arrow's or the icons'), so that a name made long by large text wraps between them rather than running under them.
 */
function clearOfIcons(count: number): number {
  // At least one square, because the back arrow takes up the left side even when there are no
  // icons on the right.
  const squares = Math.max(1, count);
  // Adds the bar's side padding, the squares, the gaps between them and one more gap before the
  // name. With 0.04 giving 16, 0.02 giving 8 and squares of 36, a count of 2 makes 16 + 72 + 8 + 8
  // = 104, and 0 or 1 makes 16 + 36 + 0 + 8 = 60. The padding and gap have to equal those in
  // controls and icons below.
  return screenWidth(0.04) + squares * ICON_SQUARE + (squares - 1) * screenWidth(0.02) + screenWidth(0.02);
}

/**
 * The controls lie over the owner row, absolutely placed, so the name can be centred on the whole
 * bar; box-none on that layer lets taps between the icons reach the name. The row's minHeight
 * holds the bar open for the icons before the name has arrived.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: screenHeight(0.05) },
  topBar: { paddingVertical: screenHeight(0.01) },
  ownerRow: { minHeight: ICON_SQUARE, alignItems: 'center', justifyContent: 'center' },
  controls: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.01),
  },
  owner: { fontWeight: 'bold', fontSize: screenHeight(0.02), textAlign: 'center' },
  icons: { flexDirection: 'row', gap: screenWidth(0.02) },
  iconSquare: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 8,
    padding: ICON_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { flex: 1, margin: 0 },
});

export default ResultPage;
