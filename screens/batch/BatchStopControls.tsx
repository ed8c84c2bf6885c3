/*
 * Holds the two pieces of the batch page that deal with stopping. Both only draw what they are
 * given: the page decides when each one appears, asks for confirmation and sends the request.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colours, screenHeight, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { tWith } from '#/i18n/fillIn';

/** "Stop" on a running batch's page. */
export function BatchStopButton({ onPress }: { onPress: () => void }) {
  // hitSlop lets presses up to 8 points outside the small button count as well.
  return (
    <Pressable testID="batch-stop" accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.stop}>
      <Text style={styles.stopText}>{t('stop_batch')}</Text>
    </Pressable>
  );
}

/** A stopped batch's state, with what its stop gave back when this page stopped it. */
export function BatchCancelledNotice({ refunded }: { refunded?: number }) {
  // Compared with undefined and not by truth, so a refund of 0 is still told, while a batch known
  // only from the user's record shows just its title.
  return (
    <View testID="batch-cancelled" style={styles.notice}>
      <Text style={styles.noticeTitle}>{t('batch_cancelled')}</Text>
      {refunded !== undefined ? (
        <Text testID="batch-refund" style={styles.noticeText}>
          {tWith('batch_stopped_refund', { refunded })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The notice has the same side margin as a row of the batch list, and its refund line sits 4
 * points below the title.
 */
const styles = StyleSheet.create({
  stop: { backgroundColor: '#ff69b4', borderRadius: 16, paddingHorizontal: screenWidth(0.05), paddingVertical: screenHeight(0.008) },
  stopText: { color: colours.white, fontWeight: 'bold', fontSize: screenHeight(0.018) },
  notice: { marginHorizontal: screenWidth(0.03), marginBottom: screenHeight(0.012), padding: screenWidth(0.03), borderRadius: 10, backgroundColor: colours.panel },
  noticeTitle: { color: colours.white, fontWeight: 'bold', fontSize: screenHeight(0.018) },
  noticeText: { color: colours.white, fontSize: screenHeight(0.016), marginTop: 4 },
});
