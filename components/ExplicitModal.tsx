/*
 * Asks for consent before explicit pictures are shown. Two local ticks together enable Unlock,
 * which closes the dialog, sets the shared consent through the user context and then runs the
 * caller's follow-up. Cancel and the system's close request only hide the dialog and leave the
 * consent as it was. Visibility belongs to the parent, while the ticks belong to this component,
 * so they last until the parent unmounts it.
 */
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t } from '#/i18n';
import { useUser } from '#/state/UserContext';
import { fixedControlTextScale, screenHeight, screenWidth } from './tokens';

/**
 * Exported with the faded variant so that tests can compare the button's colour; it also tints the
 * checkboxes.
 */
export const UNLOCK_COLOUR = 'rgb(189, 102, 255)';
export const UNLOCK_FADED = 'rgba(189, 102, 255, 0.3)';

type Props = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Run after a successful unlock. */
  anyOther?: () => void;
};

/**
 * One tickable line. It holds no state: the whole row is the press target and reports the press,
 * and the parent passes the new tick back. The checkbox role and aria-checked carry the tick to
 * screen readers, which can't tell it from the icon.
 */
function Statement({ text, ticked, onToggle, testID }: { text: string; ticked: boolean; onToggle: () => void; testID: string }) {
  return (
    <Pressable style={styles.statement} onPress={onToggle} testID={testID} role="checkbox" aria-checked={ticked}>
      <Text style={styles.statementText}>{text}</Text>
      <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={screenHeight(0.03)} color={UNLOCK_COLOUR} />
    </Pressable>
  );
}

/** Consent to seeing explicit pictures: both statements must be ticked before Unlock works. */
export function ExplicitModal({ visible, setVisible, anyOther }: Props) {
  // Changing the consent in the shared user state, not here, lets every reader of that state
  // react, such as a covered thumbnail that then shows its picture.
  const { setShowExplicitContentFunction } = useUser();
  // The ticks live as long as the dialog, so closing and re-opening keeps them.
  const [majority, setMajority] = useState(false);
  const [purpose, setPurpose] = useState(false);
  // Derived on each render instead of stored, so unticking one statement after ticking both locks
  // the button again at once.
  const canUnlock = majority && purpose;

  const unlock = () => {
    // This check is what stops an early press: aria-disabled below only describes the button to
    // assistive technology, and the Pressable still calls its handler.
    if (!canUnlock) return;
    setVisible(false);
    setShowExplicitContentFunction(true);
    // Runs last, after the close and the consent have been requested, and is reached only with
    // both ticks set; Cancel never gets here.
    anyOther?.();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => setVisible(false)}
      accessibilityLabel={t('nsfw_content_detected')}
    >
      <View style={styles.shade}>
        <View style={styles.panel} testID="consent-dialog">
          <ScrollView style={styles.termBox}>
            <Text style={styles.term}>{t('term')}</Text>
          </ScrollView>
          <Statement text={t('majority')} ticked={majority} onToggle={() => setMajority(!majority)} testID="consent-majority" />
          <Statement text={t('primary_purpose')} ticked={purpose} onToggle={() => setPurpose(!purpose)} testID="consent-purpose" />
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.cancel]} onPress={() => setVisible(false)} testID="consent-cancel" accessibilityRole="button">
              <Text style={styles.buttonText} maxFontSizeMultiplier={fixedControlTextScale}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: canUnlock ? UNLOCK_COLOUR : UNLOCK_FADED }]}
              onPress={unlock}
              testID="consent-unlock"
              accessibilityRole="button"
              aria-disabled={!canUnlock}
            >
              <Text style={[styles.buttonText, styles.unlockText]} maxFontSizeMultiplier={fixedControlTextScale}>{t('unlock')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Sizes are worked out once, when the module loads. The button's radius is half its height (0.025
 * of 0.05), which gives it round ends, and the term box is capped at 0.35 of the screen height so
 * that long terms scroll and leave room for the buttons.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: screenWidth(0.06),
    paddingVertical: screenHeight(0.03),
  },
  termBox: { maxHeight: screenHeight(0.35), marginBottom: screenHeight(0.02) },
  term: { fontSize: screenHeight(0.017), color: '#333333' },
  statement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: screenHeight(0.01) },
  statementText: { flex: 1, fontSize: screenHeight(0.018), color: '#1a1a1a', marginRight: screenWidth(0.03) },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: screenHeight(0.02) },
  button: {
    width: screenWidth(0.35),
    height: screenHeight(0.05),
    borderRadius: screenHeight(0.025),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#E0E0E0' },
  buttonText: { fontWeight: 'bold', fontSize: screenHeight(0.018), color: '#1a1a1a' },
  unlockText: { color: 'white' },
});
