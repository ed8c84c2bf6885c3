import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { setTextSize } from './textSize.ts';
import { startService, type RunningService } from './service.ts';
import { startWebServer } from './webServer.ts';

export interface OpenAppOptions {
  locale?: string;
  path?: string;
  viewport?: { width: number; height: number };
  textSize?: number;
}

export interface Stack {
  service: RunningService;
  webUrl: string;
  browser: Browser;
  /**
   * A fresh browser profile (own storage) showing the app, in the given language, window size and browser text
   * size (the browser's default font size in px; 16 is every browser's normal one).
   */
  openApp: (options?: OpenAppOptions) => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
}

/** The real service with a fresh database, the web export, and Chromium. */
export async function startStack(serviceEnv: Record<string, string> = {}): Promise<Stack> {
  const service = await startService(serviceEnv);
  // A missing web build or browser must not leave the service running on the test's port.
  let web: Awaited<ReturnType<typeof startWebServer>> | undefined;
  let browser: Browser;
  try {
    web = await startWebServer();
    browser = await launchBrowser();
  } catch (err) {
    await web?.close();
    await service.stop();
    throw err;
  }
  const contexts: BrowserContext[] = [];
  return {
    service,
    webUrl: web.url,
    browser,
    openApp: async ({ locale = 'en-US', path = '/', viewport = { width: 420, height: 860 }, textSize } = {}) => {
      const context = await browser.newContext({ locale, viewport });
      contexts.push(context);
      const page = await context.newPage();
      if (textSize) await setTextSize(page, textSize);
      await page.goto(web.url + path, { waitUntil: 'domcontentloaded' });
      return { context, page };
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await web!.close();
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
