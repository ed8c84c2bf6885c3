import { getVapidPublicKey, registerPushDevice } from '#/service/notifications';
import { log } from './log';

// The account whose subscription is registered in this page: a later batch asks nothing again.
let registeredFor: string | null = null;

function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
}

function pushSupported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

/**
 * Called once a batch has started: asks the browser for permission to notify, subscribes through the page's
 * service worker with the service's VAPID key and registers the subscription. Without a service worker or the Push
 * API it does nothing.
 */
export async function enablePush(userId: string): Promise<void> {
  if (!pushSupported() || registeredFor === userId) return;
  try {
    // `ready` never settles in a page without a service worker.
    if (!(await navigator.serviceWorker.getRegistration())) return;
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') return;
    const registration = await navigator.serviceWorker.ready;
    const publicKey = await getVapidPublicKey();
    if (!publicKey) return;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) as BufferSource }));
    const { endpoint, keys } = subscription.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) return;
    await registerPushDevice(userId, { kind: 'webpush', endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
    registeredFor = userId;
  } catch (error) {
    log.info('Subscribing to push notifications failed:', error);
  }
}

/** In the browser the service worker opens the inbox's address on a click: nothing to hand over here. */
export function onNotificationTap(): () => void {
  return () => undefined;
}
