/*
 * Draws a modal list from which a language can be picked, and gives the name a choice is shown by,
 * which the settings page also uses for its language row. The component holds no state: the parent
 * decides when it is visible, and pressing an option only reports the choice through onChoose.
 * Closing the list and switching the language are left to the parent.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogBackdrop } from '#/components/DialogBackdrop';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { currentLanguageChoice, languageNames, languages, t, type LanguageChoice } from '#/i18n';

const choices: LanguageChoice[] = ['device', ...languages];

/** How the language row and the list name a choice: each language by its own name. */
export function languageChoiceName(choice: LanguageChoice): string {
  // 'device' is no language and has no entry of its own to look up, so its name is a translated
  // text.
  return choice === 'device' ? t('device_language') : languageNames[choice];
}

/**
 * onClose answers both the cancel button and the system's request to close the modal, such as
 * Android's back button; neither reports a choice.
 */
type Props = { visible: boolean; onChoose: (choice: LanguageChoice) => void; onClose: () => void };

/** The settings' language list: the device's language first, then the seven, the one in use ticked. */
export function LanguagePicker({ visible, onChoose, onClose }: Props) {
  const chosen = currentLanguageChoice();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={t('language')}>
      <DialogBackdrop shade="rgba(0, 0, 0, 0.6)" style={styles.centred}>
        <View testID="language-picker" style={styles.panel} accessibilityRole="radiogroup">
          <Text style={styles.title}>{t('language')}</Text>
          {choices.map((choice) => {
            // The choices are compared, not the languages they lead to: with 'device' in use only
            // the first row is ticked, even when the device runs in one of the listed languages.
            const selected = choice === chosen;
            return (
              <Pressable
                key={choice}
                testID={`language-option-${choice}`}
                accessibilityRole="radio"
                aria-checked={selected}
                style={[styles.option, selected && styles.selected]}
                onPress={() => onChoose(choice)}
              >
                <Text style={styles.optionText}>{languageChoiceName(choice)}</Text>
              </Pressable>
            );
          })}
          <Pressable testID="language-picker-close" accessibilityRole="button" style={styles.close} onPress={onClose}>
            <Text style={styles.closeText}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  panel: { width: screenWidth(0.85), backgroundColor: '#262626', borderRadius: 16, padding: screenWidth(0.05) },
  title: { color: colours.white, fontSize: screenHeight(0.025), fontWeight: 'bold', marginBottom: screenHeight(0.012) },
  option: { paddingVertical: screenHeight(0.014), paddingHorizontal: screenWidth(0.03), borderRadius: 10 },
  selected: { backgroundColor: colours.violetBehindText },
  optionText: { color: colours.white, fontSize: screenHeight(0.02) },
  close: { alignSelf: 'flex-end', marginTop: screenHeight(0.012), paddingVertical: screenHeight(0.01), paddingHorizontal: screenWidth(0.03) },
  closeText: { color: colours.white, fontSize: screenHeight(0.02), fontWeight: 'bold' },
});
