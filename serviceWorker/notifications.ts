// What the worker shows for a push, and where a click on it leads. Plain functions over the few worker objects they
// touch, so the rules run under Jest as they run in the browser.

/** The service's push payload: the inbox entry it is about and a short sentence in the user's language. */
export type PushPayload = {
  kind?: string;
  notificationId?: string;
  batchGenId?: string;
  imageId?: string;
  userId?: string;
  text?: string;
};

export const notificationTitle = 'Lumora';
const icon = '/icons/icon-192.png';

/** The payload's fields that have the expected type; an unreadable payload gives an empty one. */
export function readPayload(data: { json(): unknown } | null | undefined): PushPayload {
  let raw: unknown;
  try {
    raw = data?.json();
  } catch {
    return {};
  }
  if (!raw || typeof raw !== 'object') return {};
  const payload: PushPayload = {};
  for (const key of ['kind', 'notificationId', 'batchGenId', 'imageId', 'userId', 'text'] as const) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') payload[key] = value;
  }
  return payload;
}

/** The notification for a payload. One per inbox entry: a later push about the same entry replaces it. */
export function notificationFor(payload: PushPayload): { title: string; options: NotificationOptions } {
  return {
    title: notificationTitle,
    options: {
      body: payload.text ?? '',
      icon,
      badge: icon,
      ...(payload.notificationId ? { tag: payload.notificationId } : {}),
      data: { notificationId: payload.notificationId ?? null },
    },
  };
}

/** The inbox address that opens the entry a notification is about (the plain inbox when it names none). */
export function inboxAddress(notificationId: unknown): string {
  return typeof notificationId === 'string' && notificationId !== ''
    ? `/generate/inbox?open=${encodeURIComponent(notificationId)}`
    : '/generate/inbox';
}

export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

export interface AppWindows {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * Brings the app to `path`: the most recently focused window of the app is focused and sent there, else a new one
 * opens there. A window this worker does not control cannot be sent anywhere: a new one opens instead.
 */
export async function showAppAt(windows: AppWindows, origin: string, path: string): Promise<void> {
  const target = new URL(path, origin).href;
  const open = (await windows.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (candidate) => new URL(candidate.url).origin === origin,
  );
  const [appWindow] = open;
  if (appWindow) {
    // Focus first: the click's permission to raise a window is spent on the first call that needs it.
    await appWindow.focus().catch(() => undefined);
    const navigated = await appWindow.navigate(target).catch(() => null);
    if (navigated) return;
  }
  await windows.openWindow(target);
}
