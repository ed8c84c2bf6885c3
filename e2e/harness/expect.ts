// Small web-first assertions over playwright-core locators (the full test runner is not used here).
import type { Locator, Page } from 'playwright-core';

export type { Locator, Page };

async function waitFor(check: () => Promise<boolean>, timeout: number, what: string) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function expect(locator: Locator) {
  return {
    toBeVisible: ({ timeout = 10_000 } = {}) =>
      waitFor(() => locator.first().isVisible(), timeout, `${locator} is visible`),
    toBeHidden: ({ timeout = 10_000 } = {}) =>
      waitFor(async () => !(await locator.first().isVisible()), timeout, `${locator} is hidden`),
    toHaveCount: (count: number, { timeout = 10_000 } = {}) =>
      waitFor(async () => (await locator.count()) === count, timeout, `${locator} has ${count} elements`),
  };
}

/** Waits until the page shows the exact text somewhere. */
export function expectText(page: Page, text: string, options: { timeout?: number } = {}) {
  return expect(page.getByText(text, { exact: true })).toBeVisible(options);
}
