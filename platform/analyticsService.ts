// Until a real analytics service is configured, usage events go to the developer log, one line each.

function write(line: string): Promise<void> {
  console.log(`[analytics] ${line}`);
  return Promise.resolve();
}

export const analyticsService = {
  setCollectionEnabled: (on: boolean) => write(`collection ${on ? 'enabled' : 'disabled'}`),
  setUserId: (id: string | null) => write(id ? `user_id ${id}` : 'user_id cleared'),
  logLogin: (method: string) => write(`login method=${method}`),
  logSignUp: (method: string) => write(`sign_up method=${method}`),
  logScreenView: (screenName: string, screenClass: string) =>
    write(`screen_view screen_name=${screenName} screen_class=${screenClass}`),
  logEvent: (name: string) => write(name),
};

export type AnalyticsService = typeof analyticsService;
