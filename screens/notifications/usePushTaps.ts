import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { navigateTo, type Navigator } from '#/navigation';
import { onNotificationTap } from '#/platform/push';

/** A tapped notification opens its entry in the inbox, which opens what it is about. Used by the generation tab. */
export function usePushTaps(): void {
  const navigation = useNavigation() as unknown as Navigator;
  useEffect(() => onNotificationTap((open) => navigateTo(navigation, 'Generate', { screen: 'Inbox', params: { open } })), [navigation]);
}
