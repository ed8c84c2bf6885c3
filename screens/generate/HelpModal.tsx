/*
 * Shows a dialog that explains how to write prompts: a title bar with a close icon, a picture and
 * a list of bullet lines, one of which opens a tag reference in the browser. The caller owns the
 * visibility; the dialog reports a press on the icon through `setVisible(false)` and keeps no
 * state of its own. A reference page that fails to open is logged and leaves the dialog as it is.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { openAddress } from '#/platform/browser';
import { tagReferenceName, tagReferenceUrl } from '#/service/config';
import { screenHeight, screenWidth } from '#/components/tokens';
import { DialogBackdrop } from '#/components/DialogBackdrop';
import { label, t } from '#/i18n';
import { log } from '#/platform/log';

/** The same in every language: it is prompt syntax, not prose. */
export const EXAMPLE_PROMPT = '1girl, (mage:2), (water magic:1.2), (shooting water from hands:2), {bad drawing}';

/**
 * The path has to be a literal: the bundler resolves image requires at build time and cannot
 * follow a computed one.
 */
const examplePicture = require('#/assets/anime/water.png');

type Props = { visible: boolean; setVisible: (visible: boolean) => void };

/**
 * Used directly as a press handler, where nobody awaits the promise. The catch keeps a failed
 * opening from becoming an unhandled rejection.
 */
async function openTagReference() {
  try {
    await openAddress(tagReferenceUrl);
  } catch (error) {
    log.info('Opening the tag reference failed:', error);
  }
}

/**
 * Becomes a link when `onPress` is given and plain text otherwise. The link's test id is fixed to
 * the tag reference, so a second pressable bullet would share it and could not be told apart in a
 * test.
 */
function Bullet({ children, onPress }: { children: React.ReactNode; onPress?: () => void }) {
  // Built once for both cases, so a link and a plain line look the same. The text part has `flex:
  // 1`, which makes long lines wrap beside the bullet sign instead of running out of the row.
  const line = (
    <View style={styles.line}>
      <Text style={styles.text}>{'•'}</Text>
      <Text style={[styles.text, styles.lineText]}>{children}</Text>
    </View>
  );
  return onPress ? (
    <Pressable testID="help-tag-reference" accessibilityRole="link" onPress={onPress}>
      {line}
    </Pressable>
  ) : (
    line
  );
}

/** How prompts are weighted; only the close icon hides it. */
export function HelpModal({ visible, setVisible }: Props) {
  // Android reports its back button through `onRequestClose`. The empty handler ignores it, so
  // going back does not hide the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined} accessibilityLabel={t('guide')}>
      <DialogBackdrop shade="rgba(0, 0, 0, 0.6)">
        <View testID="help-modal" style={styles.panel}>
          <View style={styles.bar}>
            <Text style={styles.title}>{t('guide')}</Text>
            <Pressable testID="help-close" accessibilityLabel={label('label_close')} accessibilityRole="button" onPress={() => setVisible(false)}>
              <FontAwesome5 name="times" size={screenWidth(0.06)} color="#1a1a1a" />
            </Pressable>
          </View>
          <Image source={examplePicture} resizeMode="cover" style={styles.picture} />
          <View style={styles.lines}>
            <Bullet>{t('other')}</Bullet>
            <Bullet>{t('next')}</Bullet>
            <Bullet>
              {t('example')}
              {EXAMPLE_PROMPT}
            </Bullet>
            <Bullet onPress={openTagReference}>
              {t('use')} <Text style={styles.underlined}>{tagReferenceName}</Text> {t('tags')}
            </Bullet>
            <Bullet>{t('google')}</Bullet>
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the panel cuts its children to the rounded corners, which square content
 * would otherwise cover.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden', marginHorizontal: screenWidth(0.03) },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: screenWidth(0.04),
  },
  title: { color: '#1a1a1a', fontSize: screenWidth(0.055), fontWeight: 'bold' },
  picture: { width: '100%', height: screenHeight(0.4) },
  lines: { padding: screenWidth(0.04), gap: screenWidth(0.02) },
  line: { flexDirection: 'row', gap: screenWidth(0.02) },
  lineText: { flex: 1 },
  text: { color: '#1a1a1a', fontSize: screenWidth(0.038) },
  underlined: { textDecorationLine: 'underline' },
});

export default HelpModal;
