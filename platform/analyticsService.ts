import { posthogSettings } from './analytics/config';
import { developerLogSink, type AnalyticsSink } from './analytics/sink';

// Usage events go to PostHog when its key and host are set at build time, to the developer log otherwise. Nothing is
// sent before collection is switched on (the user's tracking answer); the user id is remembered until then.

let sink: Promise<AnalyticsSink> | undefined;
let userId: string | null = null;

// The PostHog client is loaded on first use so that it adds nothing to the web's first load.
function openSink(): Promise<AnalyticsSink> {
  const settings = posthogSettings();
  if (!settings) return Promise.resolve(developerLogSink);
  return import('./analytics/posthogSink').then(({ createPosthogSink }) => createPosthogSink(settings.apiKey, settings.host));
}

async function send(deliver: (target: AnalyticsSink) => void): Promise<void> {
  if (!sink) return;
  deliver(await sink);
}

function applyUserId(target: AnalyticsSink): void {
  if (userId) target.identify(userId);
  else target.reset();
}

export const analyticsService = {
  setCollectionEnabled: async (on: boolean): Promise<void> => {
    if (!on || sink) return;
    const opening = openSink();
    sink = opening;
    opening.catch(() => {
      // A client that could not load leaves collection off; the next switch tries again.
      if (sink === opening) sink = undefined;
    });
    const target = await opening;
    if (userId) target.identify(userId);
  },
  setUserId: (id: string | null): Promise<void> => {
    userId = id;
    return send(applyUserId);
  },
  logLogin: (method: string) => send((target) => target.capture('login', { method })),
  logSignUp: (method: string) => send((target) => target.capture('sign_up', { method })),
  logScreenView: (screenName: string, screenClass: string) =>
    send((target) => target.screen(screenName, { screen_name: screenName, screen_class: screenClass })),
  logEvent: (name: string) => send((target) => target.capture(name)),
  /** Sends what is queued now (the client otherwise sends in batches). */
  flush: async (): Promise<void> => {
    if (sink) await (await sink).flush();
  },
};

export type AnalyticsService = typeof analyticsService;
