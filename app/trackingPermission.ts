import { requestTrackingPermission } from '#/platform/tracking';
import { enableAnalyticsCollection } from '#/analytics/events';
import { log } from '#/platform/log';

/** Asks once per start; only a "granted" answer switches usage analytics on. Failures change nothing. */
export async function askTrackingPermission(): Promise<void> {
  try {
    const { status } = await requestTrackingPermission();
    if (status !== 'granted') return;
    log.info('Yay! I have user permission to track data');
    enableAnalyticsCollection();
  } catch {
    // Start-up goes on unchanged.
  }
}
