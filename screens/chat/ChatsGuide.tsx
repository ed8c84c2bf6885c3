/*
 * Shows the help dialog of the character list: a title with a close icon, a picture and a few
 * translated lines. It holds no state; the parent decides through `visible` whether it shows and
 * changes that when `onClose` is called.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '#/platform/icons';
import { screenHeight, screenWidth } from '#/components/tokens';
import { DialogBackdrop } from '#/components/DialogBackdrop';
import { label, t, type TextKey } from '#/i18n';

/**
 * The path must be a literal, because the bundler resolves a required image at build time.
 */
const guidePicture = require('#/assets/anime/glasses.webp');

/**
 * Drawn in this order. Each key also serves as the React key of its line, so none may appear
 * twice.
 */
const GUIDE_LINES: TextKey[] = ['chats_guide_characters', 'chats_guide_saved', 'chats_guide_price', 'chats_guide_no_nsfw'];

/** The help dialog of the character list; only its close icon closes it. */
export function ChatsGuide({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Android calls `onRequestClose` for the back button; the empty handler leaves the dialog open.
  // `hitSlop` widens the touch area of the small close icon by 12 on each side.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined} accessibilityLabel={t('chats_guide')}>
      <DialogBackdrop shade="rgba(0, 0, 0, 0.5)" style={styles.centred}>
        <View testID="chats-guide" style={styles.panel}>
          <View style={styles.header}>
            <Text style={styles.title}>{t('chats_guide')}</Text>
            <Pressable testID="chats-guide-close" accessibilityLabel={label('label_close')} accessibilityRole="button" hitSlop={12} onPress={onClose}>
              <FontAwesome name="close" size={screenWidth(0.06)} color="black" />
            </Pressable>
          </View>
          <Image source={guidePicture} resizeMode="contain" style={styles.picture} />
          {GUIDE_LINES.map((line) => (
            <Text key={line} style={styles.line}>
              {t(line)}
            </Text>
          ))}
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  panel: { width: screenWidth(0.85), backgroundColor: 'white', borderRadius: 16, padding: screenWidth(0.05) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: screenWidth(0.055), fontWeight: 'bold', color: 'black' },
  picture: { width: '100%', height: screenHeight(0.35), marginVertical: screenHeight(0.015) },
  line: { fontSize: screenWidth(0.04), color: 'black', marginBottom: screenHeight(0.006) },
});
