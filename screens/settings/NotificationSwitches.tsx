/*
 * Reads an account's notification choices, shows a switch for each kind and stores every change.
 * One state value, null until the read succeeds, drives it all: a change is shown at once, sent to
 * the service as the full set, and then replaced by the service's answer or by the earlier set.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { screenHeight, screenWidth } from '#/components/tokens';
import { t, type TextKey } from '#/i18n';
import {
  getNotificationSettings,
  notificationKinds,
  putNotificationSettings,
  type NotificationKind,
  type NotificationSettings,
} from '#/service/notifications';
import { log } from '#/platform/log';

/**
 * The Record type makes the compiler refuse a kind without a text, so a new kind needs its entry
 * here.
 */
const switchTexts: Record<NotificationKind, TextKey> = {
  'batch-finished': 'notify_batch_finished',
  'batch-failed': 'notify_batch_failed',
  'new-follower': 'notify_new_follower',
  'picture-liked': 'notify_picture_liked',
  'picture-removed': 'notify_picture_removed',
};

/**
 * A switch per kind of notification, stored by the service with the account; a kind switched off is not pushed (the
 * inbox still lists it). The switches show once the stored choice has been read; a refused change is put back.
 */
export function NotificationSwitches({ userId }: { userId: string }) {
  const [settings, setSettings] = useState<NotificationSettings | null>(null);

  useEffect(() => {
    // Cleared on unmount or when userId changes, so a late answer for the earlier account is
    // dropped.
    let current = true;
    getNotificationSettings(userId)
      .then((stored) => current && setSettings(stored))
      .catch((error: unknown) => log.info('Reading the notification settings failed:', error));
    return () => {
      current = false;
    };
  }, [userId]);

  // Also the lasting outcome of a failed read, which is only logged.
  if (!settings) return null;

  const change = (kind: NotificationKind, enabled: boolean) => {
    const before = settings;
    // A copy with one kind replaced: the service is sent all kinds, and `before` stays intact for
    // the way back.
    const next = { ...settings, [kind]: enabled };
    setSettings(next);
    putNotificationSettings(userId, next)
      .then(setSettings)
      .catch((error: unknown) => {
        log.info('Storing the notification settings failed:', error);
        setSettings(before);
      });
  };

  // A kind missing from the stored settings shows as on, since only an explicit false turns its
  // switch off.
  return (
    <View testID="notification-switches">
      <Text style={styles.heading} accessibilityRole="header">
        {t('notification_settings_title')}
      </Text>
      {notificationKinds.map((kind) => (
        <View key={kind} style={styles.row}>
          <Text style={styles.rowText}>{t(switchTexts[kind])}</Text>
          <Switch
            testID={`notify-switch-${kind}`}
            value={settings[kind] !== false}
            onValueChange={(enabled) => change(kind, enabled)}
            accessibilityLabel={t(switchTexts[kind])}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#bbbbbb', fontSize: screenHeight(0.018), marginHorizontal: screenWidth(0.05), marginTop: screenHeight(0.02) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: screenWidth(0.05),
    paddingVertical: screenHeight(0.012),
  },
  rowText: { color: 'white', fontSize: screenHeight(0.02), flexShrink: 1, marginRight: screenWidth(0.04) },
});
