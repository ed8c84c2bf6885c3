/*
 * Shows a modal listing the known settings of one picture, with buttons to make another from it
 * and to copy its prompt. The record begins as what the page handed over, and opening the modal
 * fetches the stored one, which reaches the view through the picture cache. pictureSettings drops
 * the unknown values and ROWS turns the rest into text, so a row appears only for a setting that
 * is known. Closing and remixing go to the caller's callbacks, and the component holds no state of
 * its own.
 */
import React, { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DialogBackdrop } from '#/components/DialogBackdrop';
import { bannerTopOffset, colours, screenHeight, screenWidth } from '#/components/tokens';
import { label, t, type TextKey } from '#/i18n';
import { showBanner } from '#/platform/banner';
import { copyText } from '#/platform/clipboard';
import { log } from '#/platform/log';
import { fetchPicture, useCachedPicture } from '#/state/pictures';
import { models } from '#/screens/generate/model';
import { pictureSettings, type PictureSettings, type PictureSettingsRecord } from './pictureSettings';

type Props = {
  visible: boolean;
  imageId: string;
  /** What the page was handed of the picture; the stored record, read again on opening, goes over it. */
  handed: PictureSettingsRecord;
  onClose: () => void;
  /**
   * Receives only the picture's id. The modal does not hide itself on this press; visible stays
   * with the caller.
   */
  onRemix: (imageId: string) => void;
};

/**
 * An enlargement is not among the models the generation screen offers, so it is matched before the
 * lookup. An id the list does not hold is shown as it stands.
 */
function modelName(model: string): string {
  if (model === 'upscale') return t('model_upscale');
  return models.find((entry) => entry.model === model)?.label ?? model;
}

/**
 * The order here is the order on screen, and each key also builds the row's testIDs, such as
 * made-seed and made-seed-value. The seed is compared with undefined rather than tested for truth,
 * so a seed of 0 still shows as "0".
 */
const ROWS: { key: keyof PictureSettings; title: TextKey; shown: (settings: PictureSettings) => string | undefined }[] = [
  { key: 'prompt', title: 'made_prompt', shown: (s) => s.prompt },
  { key: 'negativePrompt', title: 'negative_prompt', shown: (s) => s.negativePrompt },
  { key: 'model', title: 'made_model', shown: (s) => (s.model ? modelName(s.model) : undefined) },
  { key: 'aspectRatio', title: 'made_aspect_ratio', shown: (s) => s.aspectRatio },
  { key: 'size', title: 'made_size', shown: (s) => s.size },
  { key: 'seed', title: 'made_seed', shown: (s) => (s.seed === undefined ? undefined : String(s.seed)) },
];

/**
 * A failed copy is logged and not thrown on, so the button can start this without awaiting it. The
 * success banner comes after the await and therefore never announces a copy that failed.
 */
export async function copyPrompt(prompt: string): Promise<void> {
  try {
    await copyText(prompt);
    showBanner({ type: 'success', text1: t('prompt_copied'), topOffset: bannerTopOffset() });
  } catch (error) {
    log.info('copying the prompt failed:', error);
  }
}

/** What is known of how a stored picture was made, with the way to make another from it. */
export function HowItWasMade({ visible, imageId, handed, onClose, onRemix }: Props) {
  // imageId comes after the spread so that it replaces any id the handed record carries.
  const record = useCachedPicture<PictureSettingsRecord>({ ...handed, imageId });
  const settings = pictureSettings(record);

  useEffect(() => {
    // Opening reads the record again: it carries the settings a grid's copy may lack.
    if (!visible) return;
    // The answer is not used here, since useCachedPicture supplies the record. A failed read is
    // only logged, and the modal goes on showing what it already has.
    fetchPicture(imageId).catch((error: unknown) => log.info('reading how the picture was made failed:', error));
  }, [visible, imageId]);

  // On Android the back button arrives as onRequestClose, so it takes the same path as the close
  // control.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={t('how_it_was_made')}>
      <DialogBackdrop shade="rgba(0, 0, 0, 0.6)">
        <View testID="how-it-was-made" style={styles.panel}>
          <View style={styles.bar}>
            <Text style={styles.title} accessibilityRole="header">
              {t('how_it_was_made')}
            </Text>
            <Pressable testID="how-it-was-made-close" accessibilityRole="button" accessibilityLabel={label('label_close')} onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={screenWidth(0.06)} color={colours.white} />
            </Pressable>
          </View>
          {ROWS.map(({ key, title, shown }) => {
            // pictureSettings leaves unknown settings out, so their value is undefined here: a
            // record with nothing but the prompt "a fox" gives a single row.
            const value = shown(settings);
            if (value === undefined) return null;
            return (
              <View key={key} style={styles.row} testID={`made-${key}`}>
                <Text style={styles.rowTitle}>{t(title)}</Text>
                <Text style={styles.rowValue} selectable testID={`made-${key}-value`}>
                  {value}
                </Text>
              </View>
            );
          })}
          <View style={styles.buttons}>
            <Pressable testID="remix-button" accessibilityRole="button" style={[styles.button, styles.remix]} onPress={() => onRemix(imageId)}>
              <Text style={styles.buttonText}>{t('remix')}</Text>
            </Pressable>
            {settings.prompt ? (
              <Pressable testID="copy-prompt-button" accessibilityRole="button" style={styles.button} onPress={() => void copyPrompt(settings.prompt ?? '')}>
                <Text style={styles.buttonText}>{t('copy_prompt')}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

/**
 * These sizes are worked out once, when the module loads, unlike the close icon's, which is
 * computed on each render.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colours.panel,
    borderRadius: 16,
    marginHorizontal: screenWidth(0.06),
    padding: screenWidth(0.05),
  },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: screenHeight(0.015) },
  title: { color: colours.white, fontSize: screenHeight(0.024), fontWeight: 'bold', flexShrink: 1 },
  row: { marginBottom: screenHeight(0.012) },
  rowTitle: { color: colours.inactive, fontSize: screenHeight(0.015), fontWeight: 'bold' },
  rowValue: { color: colours.white, fontSize: screenHeight(0.018) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: screenWidth(0.03), marginTop: screenHeight(0.01) },
  button: {
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 20,
    paddingHorizontal: screenWidth(0.05),
    paddingVertical: screenHeight(0.012),
  },
  remix: { backgroundColor: colours.violetBehindText },
  buttonText: { color: colours.white, fontSize: screenHeight(0.018), fontWeight: 'bold' },
});
