import type { CDPSession, Page } from 'playwright-core';

// The setting lasts as long as the DevTools session that made it, so each page keeps its one.
const sessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's text size (its default font size, what a user changes in the browser's settings; 16 px is
 * normal) for the page, as Chromium's "font size" setting does: the root font size follows it.
 */
export async function setTextSize(page: Page, px: number) {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    await session.send('Page.enable');
    sessions.set(page, session);
  }
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  // A page hears of no such change; the app looks again when the window changes, as after a visit to the settings.
  await page.evaluate(() => window.dispatchEvent(new Event('resize'))).catch(() => {});
}
