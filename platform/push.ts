import { Platform } from 'react-native';
import Constants from 'expo-constants';
import { registerPushDevice } from '#/service/notifications';
import { isExpoGo } from './expoGo';
import { log } from './log';

type Notifications = typeof import('expo-notifications');
type TapResponse = { notification: { request: { identifier: string; content: { data?: Record<string, unknown> | null } } } };

/**
 * The notifications library, loaded on first use. Expo Go on Android cannot receive remote pushes (a development
 * build can), so there the app does without.
 */
function notifications(): Notifications | null {
  if (isExpoGo() && Platform.OS === 'android') return null;
  return require('expo-notifications') as Notifications;
}

// The account whose device is registered in this run: a later batch asks nothing again.
let registeredFor: string | null = null;

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

/**
 * Called once a batch has started: asks for permission to notify (the first time; the system remembers the
 * answer) and registers the device's Expo push token with the service, so the user hears when the batch is done.
 */
export async function enablePush(userId: string): Promise<void> {
  const library = notifications();
  if (!library || registeredFor === userId) return;
  try {
    if (Platform.OS === 'android') {
      // Android 13 asks only once an app has a channel to post on.
      await library.setNotificationChannelAsync('default', { name: 'default', importance: library.AndroidImportance.DEFAULT });
    }
    let { status } = await library.getPermissionsAsync();
    if (status === 'undetermined') status = (await library.requestPermissionsAsync()).status;
    if (status !== 'granted') return;
    const id = projectId();
    const { data: token } = await library.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
    await registerPushDevice(userId, { kind: 'expo', token });
    registeredFor = userId;
  } catch (error) {
    log.info('Registering for push notifications failed:', error);
  }
}

// Taps already handled: the app's last tap is reported again each time the navigation is built afresh.
const handledTaps = new Set<string>();

/**
 * Hands the inbox entry of each tapped notification to `open`, the tap that started the app included. Also lets a
 * notification that arrives while the app is in front show as a banner.
 */
export function onNotificationTap(open: (notificationId: string) => void): () => void {
  const library = notifications();
  if (!library) return () => undefined;
  library.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
  });
  let listening = true;
  const handle = (response: TapResponse | null) => {
    if (!listening || !response) return;
    const { identifier, content } = response.notification.request;
    const notificationId = content.data?.notificationId;
    if (handledTaps.has(identifier) || typeof notificationId !== 'string') return;
    handledTaps.add(identifier);
    open(notificationId);
  };
  void library
    .getLastNotificationResponseAsync()
    .then(handle)
    .catch((error: unknown) => log.info('Reading the tap that opened the app failed:', error));
  const subscription = library.addNotificationResponseReceivedListener(handle);
  return () => {
    listening = false;
    subscription.remove();
  };
}
