import { PostHog } from 'posthog-react-native';
import type { AnalyticsSink } from './sink';

/**
 * A PostHog client for one project. Only the events the app names itself are sent: no lifecycle events, no
 * feature-flag or remote-config requests, nothing kept on the device between starts.
 */
export function createPosthogSink(apiKey: string, host: string): AnalyticsSink {
  const client = new PostHog(apiKey, {
    host,
    persistence: 'memory',
    captureAppLifecycleEvents: false,
    preloadFeatureFlags: false,
    disableRemoteConfig: true,
    disableSurveys: true,
    disableCompression: true,
    flushAt: 10,
    flushInterval: 5000,
  });
  return {
    identify: (userId) => client.identify(userId),
    reset: () => client.reset(),
    capture: (event, properties) => client.capture(event, properties),
    screen: (name, properties) => void client.screen(name, properties),
    flush: () => client.flush(),
  };
}
