import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colours, fixedControlTextScale, screenWidth } from '#/components/tokens';
import { t } from '#/i18n';
import { tWith } from '#/i18n/fillIn';
import { useUnreadCount } from '#/state/notifications';

/**
 * The bell with the unread count; it opens the inbox. The count is read when its screen gains the front and every
 * 30 s while it stays there.
 */
export function NotificationBell({ userId, openInbox }: { userId: string; openInbox: () => void }) {
  const inFront = useIsFocused();
  const { unread, refetch } = useUnreadCount(userId, inFront);
  // The first showing reads it already; every later gain of the front asks again.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) refetch();
      shownBefore.current = true;
      // refetch is a new function each render; the effect belongs to the gain of focus alone.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );
  const spoken = unread > 0 ? `${t('notifications_title')}, ${tWith('notifications_unread', { count: unread })}` : t('notifications_title');
  return (
    <Pressable testID="notification-bell" accessibilityRole="button" accessibilityLabel={spoken} onPress={openInbox} hitSlop={8} style={styles.bell}>
      <FontAwesome name="bell" size={screenWidth(0.055)} color={colours.white} />
      {unread > 0 && (
        <View style={styles.badge}>
          <Text testID="notification-unread" style={styles.count} maxFontSizeMultiplier={fixedControlTextScale}>
            {unread > 99 ? '99+' : String(unread)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { padding: 4 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#e16468',
    alignItems: 'center',
  },
  count: { color: colours.white, fontSize: 11, fontWeight: 'bold' },
});
