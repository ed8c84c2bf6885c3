/*
 * Gives usage events one shape of destination, so that the service delivers them the same way to a
 * PostHog client or to the developer log.
 */
import { log } from '#/platform/log';
/** Where usage events end up: the analytics service when one is configured, else the developer log. */
export interface AnalyticsSink {
  identify(userId: string): void;
  reset(): void;
  capture(event: string, properties?: Record<string, string>): void;
  screen(name: string, properties: Record<string, string>): void;
  flush(): Promise<void>;
}

export const developerLogSink: AnalyticsSink = {
  identify: (userId) => log.info(`[analytics] user_id ${userId}`),
  reset: () => log.info('[analytics] user_id cleared'),
  // An event `sign_up` with `{ method: 'email' }` is logged as "[analytics] sign_up method=email";
  // without properties only the name follows the prefix.
  capture: (event, properties) =>
    log.info(`[analytics] ${[event, ...Object.entries(properties ?? {}).map(([k, v]) => `${k}=${v}`)].join(' ')}`),
  screen: (name, properties) =>
    log.info(`[analytics] screen_view ${Object.entries(properties).map(([k, v]) => `${k}=${v}`).join(' ')}`),
  flush: () => Promise.resolve(),
};
