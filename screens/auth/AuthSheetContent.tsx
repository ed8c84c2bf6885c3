/*
 * Draws the form inside the sign-in sheet and keeps no state of its own: texts and mode come in as
 * props, and typing, focus and presses go back out through callbacks. The mode decides the title,
 * whether the corner button goes back or closes, and which of the password field, forgot link,
 * reset description and agreement line are present. The e-mail field and the submit button are
 * there in all three modes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetTextInput } from './SheetTextInput';
import { FontAwesome } from '#/platform/icons';
import { colours, fixedControlTextScale, screenHeight, screenWidth } from '#/components/tokens';
import { label, t } from '#/i18n';
import type { SheetMode } from './authSheet';

type Props = {
  mode: SheetMode;
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Called by both fields; AuthHome uses it to raise the sheet.
   */
  onFocusField: () => void;
  onPressClose: () => void;
  /**
   * Back takes the place of close in reset mode, so the two are never on screen together.
   */
  onPressBack: () => void;
  onPressForgot: () => void;
  /**
   * Gets no mode or texts, as the owner holds them. AuthHome passes an async function whose
   * promise is ignored here, so it has to catch its own failures.
   */
  onPressSubmit: () => void;
  onPressPrivacy: () => void;
  onPressUgc: () => void;
};

/**
 * Functions rather than strings, so t runs at each render and not once when the module loads. The
 * Record type makes a mode without a title a compile error.
 */
const titles: Record<SheetMode, () => string> = {
  register: () => t('signup'),
  reset: () => t('reset_password'),
  login: () => t('login'),
};

/** The e-mail and password form inside the sign-in sheet, in its three modes. */
export function AuthSheetContent(props: Props) {
  const { mode } = props;
  // A hidden part leaves false in its slot, so the e-mail field keeps its place among the children
  // and isn't remounted when the mode changes. The password field does unmount in reset mode; its
  // text survives because the owner holds it. The agreement's links are nested Text so that they
  // wrap within the sentence, and the explicit space keeps them apart.
  return (
    <View style={styles.content}>
      <View style={styles.topRow}>
        <Text style={styles.title}>{titles[mode]()}</Text>
        {mode === 'reset' ? (
          <Pressable testID="auth-back" accessibilityLabel={label('label_back')} accessibilityRole="button" onPress={props.onPressBack} hitSlop={10}>
            <FontAwesome name="arrow-left" size={screenHeight(0.03)} color={colours.white} />
          </Pressable>
        ) : (
          <Pressable testID="auth-close" accessibilityLabel={label('label_close')} accessibilityRole="button" onPress={props.onPressClose} hitSlop={10}>
            <FontAwesome name="close" size={screenHeight(0.03)} color={colours.white} />
          </Pressable>
        )}
      </View>

      <SheetTextInput
        testID="auth-email"
        style={styles.input}
        value={props.email}
        onChangeText={props.onChangeEmail}
        onFocus={props.onFocusField}
        placeholder={t('email')}
        placeholderTextColor={colours.placeholder}
        spellCheck={false}
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="email-address"
        returnKeyType="done"
      />

      {mode !== 'reset' && (
        <SheetTextInput
          testID="auth-password"
          style={styles.input}
          value={props.password}
          onChangeText={props.onChangePassword}
          onFocus={props.onFocusField}
          placeholder={t('password')}
          placeholderTextColor={colours.placeholder}
          secureTextEntry
          autoCapitalize="none"
          returnKeyType="done"
        />
      )}

      {mode === 'login' && (
        <Pressable testID="auth-forgot" accessibilityRole="link" onPress={props.onPressForgot} style={styles.forgot}>
          <Text style={styles.link}>{t('forgot_password')}</Text>
        </Pressable>
      )}

      {mode === 'reset' && <Text style={styles.description}>{t('reset_password_description')}</Text>}

      <Pressable testID="auth-submit" accessibilityRole="button" onPress={props.onPressSubmit} style={styles.submit}>
        <Text style={styles.submitLabel} maxFontSizeMultiplier={fixedControlTextScale}>{t('submit')}</Text>
      </Pressable>

      {mode === 'register' && (
        <Text style={styles.agreement}>
          <Text>{t('agreement')}</Text>
          <Text testID="link-privacy" accessibilityRole="link" style={styles.link} onPress={props.onPressPrivacy}>
            {t('privacy_policy')}
          </Text>
          {' '}
          <Text testID="link-ugc" accessibilityRole="link" style={styles.link} onPress={props.onPressUgc}>
            {t('ugc_policy')}
          </Text>
        </Text>
      )}
    </View>
  );
}

/**
 * The submit button has a fixed height, which its label respects by capping its text scaling with
 * fixedControlTextScale. Agreement and link share one font size, so the links sit evenly in their
 * sentence.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: screenWidth(0.06), paddingTop: screenHeight(0.025), gap: screenHeight(0.018) },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colours.white, fontSize: screenHeight(0.032), fontWeight: 'bold' },
  input: {
    color: colours.white,
    backgroundColor: '#333333',
    borderRadius: 10,
    paddingHorizontal: screenWidth(0.04),
    height: screenHeight(0.06),
    fontSize: screenHeight(0.02),
  },
  forgot: { alignSelf: 'flex-end' },
  // Underlined: a link inside a line of text must not be told apart by its colour alone.
  link: { color: colours.violetLink, fontSize: screenHeight(0.018), textDecorationLine: 'underline' },
  description: { color: colours.white, fontSize: screenHeight(0.018) },
  submit: {
    backgroundColor: colours.violetBehindText,
    borderRadius: 10,
    height: screenHeight(0.06),
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: { color: colours.white, fontSize: screenHeight(0.021), fontWeight: 'bold' },
  agreement: { color: colours.white, fontSize: screenHeight(0.018), flexWrap: 'wrap' },
});
