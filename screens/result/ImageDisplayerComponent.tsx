/*
 * Draws a picture over a blurred copy of itself, or a cover in its place, together with the expand
 * control, the prompt and the like heart. Likes and their count come from the stored picture
 * through hooks: a press sends a request, and the card redraws when the store changes instead of
 * counting by itself. The heart and a double tap lead to the same two handlers, which share one
 * in-flight guard. When first shown, the card also reads the picture's main colour and passes it
 * on as the safe-area background.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { FontAwesome } from '#/platform/icons';
import Ionicons from '@expo/vector-icons/Ionicons';
import { label, t } from '#/i18n';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { ExplicitModal } from '#/components/ExplicitModal';
import { hasPicture, isUpscaleFailure, type PictureValue } from '#/components/pictureValue';
import { bannerTopOffset, screenHeight } from '#/components/tokens';
import { AnimationPlayer } from '#/platform/animation';
import { CollapsibleText } from '#/platform/CollapsibleText';
import { PictureView } from '#/platform/PictureView';
import { copyText } from '#/platform/clipboard';
import { getPictureColors } from '#/platform/palette';
import { useShownCheck } from '#/navigation';
import { showBanner } from '#/platform/banner';
import { likePicture, unlikePicture, usePictureLikeCount, usePictureLikes } from '#/state/pictures';
import { cardPictureSize } from './cardSize';
import { veilUnderWhiteText } from './imageActions/isBlackOrWhite';
import { registerTap } from './doubleTap';
import { useInFlightGuard } from './inFlight';
import { log } from '#/platform/log';

const likeAnimation = require('#/assets/animations/like.json');

export type ImageDisplayerProps = {
  /**
   * Not always an address: it can also be the marker of a failed upscale, so check it with
   * `hasPicture` before drawing it.
   */
  image: PictureValue;
  /**
   * Without an id the like handlers return early, with no request and no animation.
   */
  imageId?: string;
  /**
   * Also serves as the picture's accessibility label; when empty or missing, a general label is
   * used and the prompt block is left out.
   */
  prompt?: string;
  /** The likes the page was handed; the card shows the stored picture's, which follow every like and unlike. */
  likes?: string[];
  /**
   * Only `true` uncovers the picture; a missing value is treated like false.
   */
  isSafe?: boolean;
  aspectRatio?: string;
  /**
   * The card only ever calls this with `true`; closing again is up to the parent.
   */
  setIsExpanded: (open: boolean) => void;
  /** Opens how the picture was made; a picture not stored has no such control. */
  showSettings?: () => void;
};

/** The picture block of the result page: picture or cover, likes, expand control and prompt. */
export function ImageDisplayerComponent({ image, imageId, prompt, likes: handedLikes, isSafe, aspectRatio, setIsExpanded, showSettings }: ImageDisplayerProps) {
  const { user, setSafeAreaBackgroundColor } = useAuthentication();
  const { showExplicitContent } = useUser();
  // Undefined means the picture cannot be liked: no heart and no tap area are drawn. An empty list
  // is different and shows both.
  const likes = usePictureLikes(imageId, handedLikes);
  // Can be far larger than the list: a picture stored with a `likeCount` of 100000 may carry an
  // empty `likes`.
  const likeCount = usePictureLikeCount(imageId, likes);
  const liked = likes?.includes(user) ?? false;
  const [animationShown, setAnimationShown] = useState(false);
  const [consentShown, setConsentShown] = useState(false);
  // The picture's own shape once its file has loaded: the key it was handed with may be missing or wrong.
  const [pictureRatio, setPictureRatio] = useState<number | undefined>();
  // The hook redraws the card when the window changes size, so the picture box is worked out again
  // after a rotation.
  const screen = useWindowDimensions();
  // A ref, because noting the time of a tap must not cause a redraw. Starting at 0 puts the first
  // real tap far outside the double-tap limit.
  const lastTapTime = useRef(0);
  // A tap while a like or unlike is unanswered sends nothing: `likes` holds the user at most once.
  const likeGuard = useInFlightGuard();
  // Asked when the colours arrive, not when reading starts, so a late result is dropped once the
  // card is no longer shown.
  const isShown = useShownCheck();

  useEffect(() => {
    if (!hasPicture(image)) return;
    getPictureColors(image, { cache: false })
      .then((colours) => isShown() && setSafeAreaBackgroundColor(colours.main))
      .catch((error: unknown) => log.info('reading the picture colours failed:', error));
    // Only when the card is first shown: the page builds a new card each time it gains focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleLike = () =>
    likeGuard(async () => {
      // An empty list passes this check, since `[]` is truthy; only a missing list or id stops
      // here.
      if (!likes || !imageId) return;
      // If the user already likes the picture, no request is sent and only the animation plays.
      if (!likes.includes(user)) {
        try {
          await likePicture(user, imageId);
        } catch (error) {
          log.info('liking failed:', error);
          // Leaving here skips the animation, so a failed like looks as if nothing had been
          // pressed.
          return;
        }
      }
      setAnimationShown(true);
    });

  const handleUnlike = () =>
    likeGuard(async () => {
      if (!likes || !imageId) return;
      if (likes.includes(user)) {
        try {
          await unlikePicture(user, imageId);
        } catch (error) {
          log.info('unliking failed:', error);
          return;
        }
      }
      // Takes away a like animation that is still playing when the unlike succeeds.
      setAnimationShown(false);
    });

  const onPictureTap = () => {
    // A second tap 299 ms after the first counts as a double tap, one after 300 ms does not.
    const tap = registerTap(lastTapTime.current, Date.now());
    // Keep the time `registerTap` returns rather than the current one: it decides what the next
    // tap is measured against.
    lastTapTime.current = tap.lastTapTime;
    if (!tap.isDoubleTap) return;
    // Makes the same choice as the heart, so a double tap on a liked picture takes the like back.
    if (likes?.includes(user)) handleUnlike();
    else handleLike();
  };

  const copyPrompt = async () => {
    try {
      // Awaited first, so the banner never claims a copy that was refused; a failure is only
      // logged.
      await copyText(prompt ?? '');
      showBanner({ type: 'success', text1: t('text_copied'), topOffset: bannerTopOffset() });
    } catch (error) {
      log.info('copying the prompt failed:', error);
    }
  };

  const box = { ...cardPictureSize(aspectRatio, pictureRatio, screen), borderRadius: screenHeight(0.02) };
  const upscaleFailed = isUpscaleFailure(image);
  // A failed upscale is covered whatever the other two say. Otherwise either the user's setting or
  // `isSafe` is enough: with the setting off and `isSafe` undefined, the cover shows.
  const showPicture = !upscaleFailed && (showExplicitContent || isSafe === true);

  const picture = hasPicture(image) ? (
    <PictureView uri={image} style={box} contentFit="cover" testID="result-image" label={prompt || label('label_picture')} onRatio={setPictureRatio} />
  ) : (
    <View style={box} />
  );

  // Later siblings lie on top: the blurred copy and its veil come first, then the scrolling
  // content, then the heart and the animation. The animation fills the card but takes no touches,
  // so the controls beneath it keep working while it plays.
  return (
    <View style={styles.card}>
      {hasPicture(image) ? (
        <>
          <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={9} accessibilityLabel="" />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </>
      ) : null}
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.cardControls}>
          {showSettings ? (
            <Pressable onPress={showSettings} testID="picture-info-button" hitSlop={8} accessibilityRole="button" accessibilityLabel={t('how_it_was_made')}>
              <Ionicons name="information-circle-outline" size={screenHeight(0.032)} color="white" />
            </Pressable>
          ) : null}
          {!upscaleFailed ? (
            <Pressable onPress={() => setIsExpanded(true)} testID="expand-button" hitSlop={8} accessibilityRole="button" accessibilityLabel={label('label_enlarge')}>
              <Ionicons name="expand" size={screenHeight(0.03)} color="white" />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.pictureArea}>
          {showPicture ? (
            likes ? (
              <Pressable onPress={onPictureTap} android_disableSound testID="picture-tap-area" accessibilityRole="button" accessibilityLabel={prompt || label('label_picture')}>
                {picture}
              </Pressable>
            ) : (
              picture
            )
          ) : (
            <View style={[box, styles.cover]} testID="result-cover">
              <Text style={styles.coverTitle}>{upscaleFailed ? t('cannot_be_upscaled_further') : t('toggle')}</Text>
              <Pressable
                onPress={() => {
                  // With explicit content already allowed, the cover can only mean a failed
                  // upscale, where consent would change nothing, so the press does nothing.
                  if (!showExplicitContent) setConsentShown(true);
                }}
                testID="cover-open-consent"
                accessibilityRole="button"
              >
                <LinearGradient colors={['#BC66FF', '#6A5CFF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.coverButton}>
                  <Text style={styles.coverHint}>{upscaleFailed ? t('try_again_with_a_different_image') : t('click_to_change')}</Text>
                </LinearGradient>
              </Pressable>
            </View>
          )}
        </View>
        {prompt ? (
          <View style={styles.promptArea}>
            <CollapsibleText
              text={prompt}
              numberOfLines={3}
              style={styles.prompt}
              linkStyle={styles.promptLink}
              onPress={copyPrompt}
              testID="prompt-text"
              moreText={t('show_more')}
              lessText={t('show_less')}
            />
          </View>
        ) : null}
      </ScrollView>
      {likes ? (
        <View style={styles.likes}>
          <Pressable
            onPress={liked ? handleUnlike : handleLike}
            testID="like-heart"
            hitSlop={8}
            accessibilityRole="switch"
            accessibilityLabel={label('label_like')}
            aria-checked={Boolean(liked)}
          >
            <FontAwesome name="heart" size={screenHeight(0.035)} color={liked ? 'red' : 'white'} />
          </Pressable>
          <Text style={styles.likeCount} testID="like-count">
            {likeCount}
          </Text>
        </View>
      ) : null}
      {animationShown ? (
        <View style={[StyleSheet.absoluteFill, styles.animation]} pointerEvents="none" testID="like-animation">
          <AnimationPlayer source={likeAnimation} loop={false} autoPlay onFinish={() => setAnimationShown(false)} style={styles.animationPlayer} />
        </View>
      ) : null}
      <ExplicitModal visible={consentShown} setVisible={setConsentShown} />
    </View>
  );
}

/**
 * Sizes from `screenHeight` are worked out once at module load, unlike the picture box, which
 * follows the window.
 */
const styles = StyleSheet.create({
  card: { width: '100%', overflow: 'hidden' },
  // The prompt, the like count and the icons stand on the blurred picture itself: the veil keeps white readable
  // on it whatever its colours, a white picture included.
  veil: { backgroundColor: `rgba(0, 0, 0, ${veilUnderWhiteText()})` },
  content: { alignItems: 'center', paddingVertical: screenHeight(0.02) },
  cardControls: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', gap: 16, marginRight: 16, marginBottom: 8 },
  pictureArea: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  cover: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  coverTitle: { color: 'white', fontWeight: 'bold', fontSize: screenHeight(0.028), textAlign: 'center', marginBottom: 12 },
  coverButton: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  coverHint: { color: 'white', fontSize: screenHeight(0.016), textAlign: 'center' },
  // The heart sits at the right edge, 45 % down the whole card (not only the picture).
  likes: { position: 'absolute', right: 16, top: '45%', alignItems: 'center' },
  likeCount: { color: 'white', fontWeight: 'bold', marginTop: 4 },
  promptArea: { width: '90%', marginTop: screenHeight(0.02) },
  prompt: { color: 'white', fontSize: screenHeight(0.018), lineHeight: screenHeight(0.026) },
  promptLink: { fontWeight: 'bold', textDecorationLine: 'underline' },
  animation: { alignItems: 'center', justifyContent: 'center' },
  animationPlayer: { width: '100%', height: '100%' },
});

/**
 * The same component as the named export, so both import forms give one and the same card.
 */
export default ImageDisplayerComponent;
