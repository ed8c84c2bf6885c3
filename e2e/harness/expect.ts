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

// Screens beneath the current one stay in the DOM on the web, hidden: a match counts when any copy is visible.
async function anyVisible(locator: Locator): Promise<boolean> {
  for (const match of await locator.all()) if (await match.isVisible()) return true;
  return false;
}

export function expect(locator: Locator) {
  return {
    toBeVisible: ({ timeout = 10_000 } = {}) => waitFor(() => anyVisible(locator), timeout, `${locator} is visible`),
    toBeHidden: ({ timeout = 10_000 } = {}) =>
      waitFor(async () => !(await anyVisible(locator)), timeout, `${locator} is hidden`),
    toHaveCount: (count: number, { timeout = 10_000 } = {}) =>
      waitFor(async () => (await locator.count()) === count, timeout, `${locator} has ${count} elements`),
  };
}

/**
 * Waits until `read` gives `expected` (equal as JSON), reading again every 100 ms; at the deadline it fails naming
 * `what` and the last value read.
 */
export async function expectValue<T>(read: () => Promise<T>, expected: T, { timeout = 10_000, what = 'the value' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    let last: string;
    try {
      const value = await read();
      if (JSON.stringify(value) === JSON.stringify(expected)) return;
      last = JSON.stringify(value);
    } catch (err) {
      last = String(err);
    }
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting until ${what} is ${JSON.stringify(expected)}; last read ${last}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page shows the exact text somewhere. */
export function expectText(page: Page, text: string, options: { timeout?: number } = {}) {
  return expect(page.getByText(text, { exact: true })).toBeVisible(options);
}

/** The visible copy of a test id (hidden screens beneath keep theirs in the DOM). */
export function byTestId(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}
