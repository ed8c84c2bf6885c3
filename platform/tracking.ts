import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** The operating system's app-tracking question; `status` is "granted" when the user allowed it. */
export async function requestTrackingPermission(): Promise<{ status: string }> {
  const { status } = await requestTrackingPermissionsAsync();
  return { status };
}
