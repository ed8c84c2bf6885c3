/*
 * Shows the settings page and runs what its rows start: the explicit content switch, language,
 * notifications, help, legal pages, data export, sign-out, password change and account deletion.
 * The last two share one bottom sheet, whose state pairs a purpose with a step; the user must sign
 * in again there before either goes on. After that sign-in a password change moves on to the new
 * password, while a deletion asks for confirmation first. The typed e-mail and password live in
 * the page and are shared by the sheet's steps, so the password is cleared between them.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { useFocusEffect } from '@react-navigation/native';
import { navigateTo, useAppNavigation } from '#/navigation';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { BackArrow } from '#/components/BackArrow';
import { ExplicitModal } from '#/components/ExplicitModal';
import { bannerTopOffset, colours, screenHeight, screenWidth } from '#/components/tokens';
import { currentLanguageChoice, label, t } from '#/i18n';
import { errorText } from '#/i18n/serviceErrors';
import { showBanner } from '#/platform/banner';
import { authService } from '#/platform/auth';
import { openAddress } from '#/platform/browser';
import { Sheet, type SheetHandle } from '#/platform/bottomSheet';
import { useFontScale } from '#/platform/fontScale';
import { helpPageUrl } from '#/service/config';
import { confirmAccountDeletion, deleteAccount } from './deleteAccount';
import { exportMyData } from './exportMyData';
import { LanguagePicker, languageChoiceName } from './LanguagePicker';
import { NotificationSwitches } from './NotificationSwitches';
import { switchLanguage } from './switchLanguage';
import { afterSignIn, initialSheetState, openSheetFor, type SheetPurpose, type SheetState } from './settingsSheet';
import { log } from '#/platform/log';

/**
 * LOW and HIGH are positions in this list, not heights: opening the sheet at HIGH, 1, picks 0.65.
 */
const RESTING_HEIGHTS = [0.45, 0.65];
const LOW = 0;
const HIGH = 1;

export default function SettingsPage() {
  const navigation = useAppNavigation();
  const { user, logout, resetPassword, setSafeAreaBackgroundColor } = useAuthentication();
  const { showExplicitContent, setShowExplicitContentFunction } = useUser();
  // Starts from the user's stored choice and is then kept apart from it, so the switch can stay
  // off while consent is being asked.
  const [explicitToggle, setExplicitToggle] = useState(showExplicitContent);
  const [consentOpen, setConsentOpen] = useState(false);
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // Handed to the export as its setter; while it is true the row shows an ellipsis and a press
  // starts nothing.
  const [exporting, setExporting] = useState(false);
  const [sheet, setSheet] = useState<SheetState>(initialSheetState);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null until the sheet is mounted, hence the optional calls on it.
  const sheetRef = useRef<SheetHandle>(null);
  // With the system text enlarged the sheet's steps do not fit the lower resting height: they open at the higher.
  const openingHeight = useFontScale() > 1 ? HIGH : LOW;

  useFocusEffect(
    useCallback(() => {
      // Set on every focus and not just on mount, because other screens set this shared colour
      // too. The callback is memoised since a new function on each render would run the effect
      // again.
      setSafeAreaBackgroundColor('#1a1a1a');
    }, [setSafeAreaBackgroundColor]),
  );

  // Turning the switch off takes effect at once. Turning it on only opens the consent dialog: the
  // switch is bound to explicitToggle, so it stays off until the dialog calls back, and giving up
  // there leaves nothing to undo.
  const onExplicitSwitch = () => {
    if (explicitToggle) {
      setExplicitToggle(false);
      setShowExplicitContentFunction(false);
    } else {
      setConsentOpen(true);
    }
  };

  // The state is set anew for the purpose, so a step left over from an earlier use of the sheet
  // does not carry over.
  const openSheet = (purpose: SheetPurpose) => {
    setSheet(openSheetFor(purpose));
    sheetRef.current?.open(openingHeight);
  };

  const showCredentialsError = () => {
    // Only the step changes, so the purpose survives and the user can try again. The updater form
    // matters because a failed deletion gets here long after the submit that started it, when the
    // captured state may be old.
    setSheet((current) => ({ ...current, step: 'signIn' }));
    showBanner({
      type: 'error',
      text1: t('incorrect_credentials'),
      text2: t('please_try_again'),
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
  };

  // One submit button serves every step, so the step decides what is sent. The password reset and
  // the new password return early; what follows them is the sign-in step, which then splits by
  // purpose.
  const onSubmit = async () => {
    if (sheet.step === 'passwordReset') {
      // The e-mail is trimmed for the reset only; the sign-in below sends it untouched.
      await resetPassword(email.trim());
      return;
    }
    if (sheet.step === 'newPassword') {
      try {
        await authService.changePassword(password);
        // Cleared only after success: a refused password stays in the field with the sheet open,
        // to be corrected and sent again.
        setPassword('');
        sheetRef.current?.close();
        showBanner({ type: 'success', text1: t('password_changed'), visibilityTime: 4000, topOffset: bannerTopOffset() });
      } catch (error) {
        showBanner({
          type: 'error',
          text1: t('error'),
          text2: errorText(error),
          visibilityTime: 4000,
          topOffset: bannerTopOffset(),
        });
      }
      return;
    }
    // Declared outside the try so that it can be used below, while the catch covers the sign-in
    // alone and no later error is reported as wrong credentials by it.
    let account;
    try {
      // The e-mail goes as typed: one with a stray blank is not the account's.
      account = await authService.reauthenticate(email, password);
    } catch {
      showCredentialsError();
      return;
    }
    // Focusing a field has raised the sheet to HIGH; this brings it back to its opening height for
    // the next step.
    sheetRef.current?.open(openingHeight);
    // The new password is typed into the same state, so without this the field would open holding
    // the old one.
    setPassword('');
    if (sheet.purpose === 'passwordChange') {
      // Passed as an updater: React calls it with the current sheet state to get the next one.
      setSheet(afterSignIn);
      return;
    }
    // Signed in again, the user is asked once more; cancelling leaves the account and closes the sheet.
    const userId = account.uid;
    // Nothing is deleted until the first callback runs. A deletion that is then rejected returns
    // the sheet to the sign-in step with the credentials banner.
    confirmAccountDeletion(
      () => void deleteAccount(userId, logout).catch(showCredentialsError),
      () => sheetRef.current?.close(),
    );
  };

  // Used when a field gains focus, to lift the inputs while the user types.
  const raiseSheet = () => sheetRef.current?.open(HIGH);

  // The sheet's fields follow the step: signing in shows both, the reset only the e-mail and the
  // new password only the password field. The corner button goes back from the reset and closes
  // the sheet from the other steps.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topBar}>
          <BackArrow navigation={navigation} iconStyle={styles.backIcon} />
          <Text style={styles.title}>{t('settings')}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.rowText}>{t('display_NSFW_content')}</Text>
          <Switch
            testID="settings-explicit-switch"
            value={explicitToggle}
            onValueChange={onExplicitSwitch}
            accessibilityLabel={t('display_NSFW_content')}
          />
        </View>
        <Pressable testID="settings-language" accessibilityRole="button" style={styles.row} onPress={() => setLanguagesOpen(true)}>
          <Text style={styles.rowText}>{t('language')}</Text>
          <Text testID="settings-language-value" style={styles.rowValue}>
            {languageChoiceName(currentLanguageChoice())}
          </Text>
        </Pressable>
        <NotificationSwitches userId={user} />
        <SettingsButton testID="settings-get-help" label={t('get_help')} onPress={() => openHelp()} />
        <SettingsButton
          testID="settings-terms"
          label={t('terms_of_service')}
          onPress={() => navigateTo(navigation, 'TermsOfUse')}
        />
        <SettingsButton
          testID="settings-privacy"
          label={t('privacy_policy')}
          onPress={() => navigateTo(navigation, 'PrivacyPolicy')}
        />
        <SettingsButton
          testID="settings-change-password"
          label={t('change_password')}
          onPress={() => openSheet('passwordChange')}
        />
        <SettingsButton
          testID="settings-export-data"
          label={exporting ? `${t('export_my_data')} …` : t('export_my_data')}
          onPress={() => !exporting && void exportMyData(user, setExporting)}
        />
        <SettingsButton testID="settings-signout" label={t('signout')} onPress={() => logout()} />
        <View style={styles.gap} />
        <SettingsButton
          testID="settings-delete-account"
          label={t('delete_account')}
          onPress={() => openSheet('deletion')}
          destructive
        />
      </ScrollView>

      <LanguagePicker
        visible={languagesOpen}
        onClose={() => setLanguagesOpen(false)}
        onChoose={(choice) => {
          // The list does not close itself, so it is closed here before the switch starts; the
          // switch is not waited for.
          setLanguagesOpen(false);
          void switchLanguage(choice);
        }}
      />

      <ExplicitModal
        visible={consentOpen}
        setVisible={setConsentOpen}
        anyOther={() => setExplicitToggle(true)}
      />

      <Sheet ref={sheetRef} restingHeights={RESTING_HEIGHTS} backgroundColor="#262626" cornerRadius={24}>
        <View style={styles.sheet}>
          <View style={styles.sheetTop}>
            {sheet.step === 'passwordReset' ? (
              <Pressable
                testID="settings-sheet-back"
                accessibilityRole="button"
                accessibilityLabel={label('label_back')}
                onPress={() => {
                  // The purpose is kept, so the sign-in text still names the deletion or the
                  // password change the sheet was opened for.
                  setSheet((current) => ({ ...current, step: 'signIn' }));
                  sheetRef.current?.open(openingHeight);
                }}
              >
                <FontAwesome name="arrow-left" size={22} color="white" />
              </Pressable>
            ) : (
              <Pressable testID="settings-sheet-close" accessibilityRole="button" accessibilityLabel={label('label_close')} onPress={() => sheetRef.current?.close()}>
                <FontAwesome name="close" size={22} color="white" />
              </Pressable>
            )}
          </View>
          <Text style={styles.sheetText}>
            {sheet.step === 'signIn' &&
              t('please_login') + t(sheet.purpose === 'deletion' ? 'deleting_account' : 'changing_password')}
            {sheet.step === 'passwordReset' && t('reset_password_description')}
            {sheet.step === 'newPassword' && t('please_input_your_new_password')}
          </Text>
          {sheet.step !== 'newPassword' && (
            <TextInput
              testID="settings-email"
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              placeholder={t('email')}
              placeholderTextColor="#999999"
              spellCheck={false}
              autoCapitalize="none"
              returnKeyType="done"
              onFocus={raiseSheet}
            />
          )}
          {sheet.step !== 'passwordReset' && (
            <TextInput
              testID="settings-password"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder={sheet.step === 'newPassword' ? t('new_password') : t('password')}
              placeholderTextColor="#999999"
              secureTextEntry
              returnKeyType="done"
              onFocus={raiseSheet}
            />
          )}
          {sheet.step === 'signIn' && (
            <Pressable
              testID="settings-forgot"
                accessibilityRole="link"
              onPress={() => {
                // An e-mail already typed for the sign-in is still there in the reset step, as
                // both use the same state.
                setSheet((current) => ({ ...current, step: 'passwordReset' }));
                sheetRef.current?.open(openingHeight);
              }}
            >
              <Text style={styles.forgot}>{t('forgot_password')}</Text>
            </Pressable>
          )}
          <Pressable testID="settings-submit" accessibilityRole="button" style={styles.submit} onPress={onSubmit}>
            <Text style={styles.submitText}>{t('submit')}</Text>
          </Pressable>
        </View>
      </Sheet>
    </View>
  );
}

/**
 * The press handler does not wait for this promise, so a failure is caught here and logged rather
 * than left as an unhandled rejection.
 */
async function openHelp() {
  try {
    await openAddress(helpPageUrl);
  } catch (error) {
    log.info('Opening the help page failed:', error);
  }
}

/**
 * The destructive style comes last in the list, so its red and bold win over the plain button
 * text.
 */
function SettingsButton(props: { testID: string; label: string; onPress: () => void; destructive?: boolean }) {
  return (
    <Pressable testID={props.testID} accessibilityRole="button" style={styles.button} onPress={props.onPress}>
      <Text style={[styles.buttonText, props.destructive && styles.destructive]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The sizes are worked out once, when the module loads, whereas the banners ask for their top
 * offset each time they are shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1a1a1a' },
  content: { paddingBottom: screenHeight(0.1) },
  topBar: { flexDirection: 'row', alignItems: 'center', padding: screenWidth(0.04) },
  backIcon: { color: 'white' },
  title: { color: 'white', fontSize: screenHeight(0.03), fontWeight: 'bold', marginLeft: screenWidth(0.04) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: screenWidth(0.05),
    paddingVertical: screenHeight(0.015),
  },
  rowText: { color: 'white', fontSize: screenHeight(0.02) },
  rowValue: { color: '#bbbbbb', fontSize: screenHeight(0.02), flexShrink: 1, textAlign: 'right', marginLeft: screenWidth(0.04) },
  button: {
    marginHorizontal: screenWidth(0.05),
    paddingVertical: screenHeight(0.018),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333333',
  },
  buttonText: { color: 'white', fontSize: screenHeight(0.02) },
  destructive: { color: '#e16468', fontWeight: 'bold' },
  gap: { height: screenHeight(0.05) },
  sheet: { paddingHorizontal: screenWidth(0.06), paddingBottom: screenHeight(0.04) },
  sheetTop: { alignItems: 'flex-end', paddingVertical: screenHeight(0.015) },
  sheetText: { color: 'white', fontSize: screenHeight(0.02), marginBottom: screenHeight(0.015) },
  input: {
    backgroundColor: '#333333',
    color: 'white',
    borderRadius: 12,
    paddingHorizontal: screenWidth(0.04),
    paddingVertical: screenHeight(0.014),
    marginBottom: screenHeight(0.012),
  },
  forgot: { color: '#BC66FF', textAlign: 'right', marginBottom: screenHeight(0.012) },
  submit: { backgroundColor: colours.violetBehindText, borderRadius: 24, paddingVertical: screenHeight(0.016), alignItems: 'center' },
  submitText: { color: 'white', fontWeight: 'bold', fontSize: screenHeight(0.02) },
});
