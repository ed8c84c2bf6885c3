/*
 * Draws the start page of a signed-out user, with sample pictures and two buttons, and a bottom
 * sheet that serves log-in, registration and password reset. Presses that change the form go
 * through nextSheetModes and also move the sheet; sheetMode turns the resulting flags into the
 * form AuthSheetContent shows and the account call a submit makes. The typed e-mail and password
 * are kept here, above the sheet's content, so they outlast a change of form. Errors the account
 * calls let through end as a banner, and the sheet stays open.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAuthentication } from '#/state/AuthenticationContext';
import type { UnAuthParamList } from '#/navigation/paramLists';
import { appName } from '#/components/appName';
import { bannerTopOffset, colours, screenHeight, screenWidth } from '#/components/tokens';
import { showBanner } from '#/platform/banner';
import { Sheet, type SheetHandle } from '#/platform/bottomSheet';
import { ChunkBoundary } from '#/components/ChunkBoundary';
import { t } from '#/i18n';
import { errorText } from '#/i18n/serviceErrors';
import { AuthSheetContent } from './AuthSheetContent';
import { initialSheetModes, nextSheetModes, sheetMode, type SheetAction } from './authSheet';

const samplePictures = [
  require('#/assets/anime/butterfly.webp'),
  require('#/assets/anime/glasses.webp'),
  require('#/assets/anime/snowcastle.webp'),
  require('#/assets/anime/blondemale.webp'),
  require('#/assets/anime/mage.webp'),
];

/**
 * LOW and HIGH below are indexes into this list, so reordering it or adding a height must be
 * matched there.
 */
const RESTING_HEIGHTS = [0.5, 0.85];
const LOW = 0;
const HIGH = 1;

/** The signed-out user's screen; the account work itself is done by AuthenticationContext. */
export default function AuthHome() {
  const navigation = useNavigation<NativeStackNavigationProp<UnAuthParamList>>();
  const { onLogin, onRegister, resetPassword } = useAuthentication();
  const [modes, setModes] = useState(initialSheetModes);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null until the sheet has mounted, hence the optional calls below: an early press still changes
  // the mode but opens nothing.
  const sheet = useRef<SheetHandle>(null);
  const mode = sheetMode(modes);
  // The sample pictures join one frame after the texts and buttons, so they never hold up the first screen.
  const [picturesShown, setPicturesShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPicturesShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Works from the current flags, not those of the last render, so it needs no dependencies and
  // actions in a row add up: 'login' then 'forgot' gives registerMode false and resetMode true.
  const change = useCallback((action: SheetAction) => setModes((current) => nextSheetModes(current, action)), []);

  const onPressSignUp = () => {
    change('signUp');
    sheet.current?.open(LOW);
  };
  const onPressLogin = () => {
    change('login');
    sheet.current?.open(LOW);
  };
  const onPressClose = () => {
    change('close');
    sheet.current?.close();
  };
  const onPressBack = () => {
    change('back');
    // A focused field may have raised the sheet to 0.85 of the screen; this brings it back to 0.5.
    sheet.current?.open(LOW);
  };
  const onPressForgot = () => {
    sheet.current?.open(LOW);
    change('forgot');
  };
  const onFocusField = () => sheet.current?.open(HIGH);

  const onPressSubmit = async () => {
    // Only the address is trimmed; spaces can be part of a password, so that is sent as typed.
    const trimmedEmail = email.trim();
    // The calls are awaited inside the try; without the await a rejection would bypass the catch
    // and show no banner.
    try {
      if (mode === 'register') await onRegister(trimmedEmail, password);
      else if (mode === 'reset') await resetPassword(trimmedEmail);
      else await onLogin(trimmedEmail, password);
    } catch (error) {
      showBanner({
        type: 'error',
        text1: t('error'),
        text2: errorText(error),
        visibilityTime: 4000,
        topOffset: bannerTopOffset(),
      });
    }
  };

  // Until picturesShown is true, empty views with the pictures' own style hold their places, so
  // the row keeps its width and snapping points when the images come in.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title}>{appName}</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={screenWidth(0.8)}
          snapToAlignment="start"
          decelerationRate="fast"
          style={styles.pictureScroller}
          // Keyboard users scroll the sample pictures with the arrow keys once it has the focus.
          focusable
          role="group"
          accessibilityLabel={appName}
          contentContainerStyle={styles.pictureRow}
        >
          {samplePictures.map((picture, index) =>
            picturesShown ? (
              <Image key={index} source={picture} style={styles.picture} resizeMode="cover" accessibilityLabel="" />
            ) : (
              <View key={index} style={styles.picture} />
            ),
          )}
        </ScrollView>
        <Text style={styles.intro}>{t('intro')}</Text>
        <Pressable testID="auth-signup" accessibilityRole="button" onPress={onPressSignUp} style={[styles.button, styles.filled]}>
          <Text style={styles.buttonLabel}>{t('signup')}</Text>
        </Pressable>
        <Pressable testID="auth-login" accessibilityRole="button" onPress={onPressLogin} style={[styles.button, styles.outlined]}>
          <Text style={styles.buttonLabel}>{t('login')}</Text>
        </Pressable>
      </ScrollView>

      <ChunkBoundary style={styles.sheetRetry}>
        <Sheet ref={sheet} restingHeights={RESTING_HEIGHTS} backgroundColor={colours.panel} cornerRadius={24} closeByDragging={false}>
          <AuthSheetContent
            mode={mode}
            email={email}
            password={password}
            onChangeEmail={setEmail}
            onChangePassword={setPassword}
            onFocusField={onFocusField}
            onPressClose={onPressClose}
            onPressBack={onPressBack}
            onPressForgot={onPressForgot}
            onPressSubmit={onPressSubmit}
            onPressPrivacy={() => navigation.navigate('PrivacyPolicy')}
            onPressUgc={() => navigation.navigate('UGC')}
          />
        </Sheet>
      </ChunkBoundary>
    </View>
  );
}

/**
 * The picture row's widths belong together: a snapping step is one picture plus one gap (0.7 + 0.1
 * = 0.8), and the side padding of 0.15 is half of what a picture leaves free. On a screen 400 wide
 * the second picture starts at 60 + 280 + 40 = 380, and a scroll of 320 brings it to 60, which is
 * centred. Changing one of them means changing the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  page: { alignItems: 'center', paddingVertical: screenHeight(0.03), gap: screenHeight(0.025) },
  title: { color: colours.white, fontSize: screenHeight(0.05), fontWeight: 'bold' },
  pictureScroller: { alignSelf: 'stretch', flexGrow: 0 },
  pictureRow: { paddingHorizontal: screenWidth(0.15), gap: screenWidth(0.1) },
  picture: { width: screenWidth(0.7), height: screenHeight(0.5), borderRadius: 20 },
  intro: { color: colours.white, fontSize: screenHeight(0.022), textAlign: 'center', paddingHorizontal: screenWidth(0.05) },
  button: {
    width: screenWidth(0.8),
    height: screenHeight(0.06),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colours.violet },
  outlined: { borderWidth: 2, borderColor: colours.violet },
  sheetRetry: { position: 'absolute', left: 0, right: 0, bottom: 0, height: screenHeight(0.2) },
  buttonLabel: { color: colours.white, fontSize: screenHeight(0.022), fontWeight: 'bold' },
});
