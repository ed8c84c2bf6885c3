import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startService, type RunningService } from './service.ts';
import { startWebServer } from './webServer.ts';

export interface Stack {
  service: RunningService;
  webUrl: string;
  browser: Browser;
  /** A fresh browser profile (own storage) showing the app, in the given language. */
  openApp: (options?: { locale?: string; path?: string }) => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
}

/** The real service with a fresh database, the web export, and Chromium. */
export async function startStack(serviceEnv: Record<string, string> = {}): Promise<Stack> {
  const service = await startService(serviceEnv);
  const web = await startWebServer();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    service,
    webUrl: web.url,
    browser,
    openApp: async ({ locale = 'en-US', path = '/' } = {}) => {
      const context = await browser.newContext({ locale, viewport: { width: 420, height: 860 } });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(web.url + path, { waitUntil: 'domcontentloaded' });
      return { context, page };
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await web.close();
      await service.stop();
    },
  };
}

let counter = 0;
/** A unique address per call, so tests never collide on one database. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@example.test`;
}
