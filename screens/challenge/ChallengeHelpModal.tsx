/*
 * Draws the challenge rules in a fading, transparent modal: a title bar with a close button, the
 * target picture and four lines of text. It holds no state of its own: the owner passes whether it
 * is shown, the picture address and the callback that must turn `visible` off. Both the close
 * button and the system's own close request go through that callback, so the owner decides when
 * the panel goes.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { screenWidth } from '#/components/tokens';
import { DialogBackdrop } from '#/components/DialogBackdrop';
import { label, t } from '#/i18n';
import { TargetPicture } from './parts/TargetPicture';

type Props = { visible: boolean; close: () => void; target: string };

/** The rules of the daily challenge over the day's target picture. */
export function ChallengeHelpModal({ visible, close, target }: Props) {
  // On Android the hardware back button arrives as `onRequestClose`; without it that button could
  // not close the panel.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} accessibilityLabel={t('challenge_of_the_day')}>
      <DialogBackdrop shade="rgba(0, 0, 0, 0.6)">
        <View testID="challenge-help" style={styles.panel}>
          <View style={styles.bar}>
            <Text style={styles.title}>{t('challenge_of_the_day')}</Text>
            <Pressable testID="challenge-help-close" accessibilityLabel={label('label_close')} accessibilityRole="button" onPress={close}>
              <FontAwesome5 name="times" size={screenWidth(0.06)} color="#1a1a1a" />
            </Pressable>
          </View>
          <TargetPicture address={target} testID="challenge-help-target" />
          <View style={styles.lines}>
            <Text style={styles.text}>{t('goal')}</Text>
            <Text style={styles.text}>{t('goal2')}</Text>
            <Text style={styles.text}>{t('goal3')}</Text>
            <Text style={styles.text}>{t('goal4')}</Text>
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

/**
 * The hidden overflow clips the picture to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden', marginHorizontal: screenWidth(0.03) },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: screenWidth(0.04) },
  title: { color: '#1a1a1a', fontSize: screenWidth(0.055), fontWeight: 'bold' },
  lines: { padding: screenWidth(0.04), gap: screenWidth(0.02) },
  text: { color: '#1a1a1a', fontSize: screenWidth(0.038) },
});
