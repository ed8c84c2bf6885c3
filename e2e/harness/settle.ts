// Waits for states of the page that no element announces: banners gone, animations over.
import type { Page } from 'playwright-core';

// The test runner's compiler names inner functions through a helper of its own, which the page lacks.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn';

/**
 * Waits until no banner is on the screen. The banner library keeps a banner that has left in the page, slid out
 * above the top edge, so "gone" means every banner container lies wholly above the window.
 */
export async function waitForBannersToLeave(page: Page, { timeout = 20_000 } = {}) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="toastAnimatedContainer"]')].every((banner) => {
        const box = banner.getBoundingClientRect();
        return box.height === 0 || box.bottom <= 0;
      }),
    undefined,
    { timeout, polling: 100 },
  );
}

/**
 * Waits until an element of the test id is (or, with `inWindow` false, none is) drawn inside the window with nothing
 * above its middle. A sheet's content is in the page, "visible", while it still lies below the window's bottom edge
 * before sliding in, and a closed sheet rests behind the tab bar.
 */
export async function waitForInWindow(page: Page, testId: string, { inWindow = true, timeout = 20_000 } = {}) {
  await page.waitForFunction(
    ({ testId, inWindow }) =>
      inWindow ===
      [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((el) => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return Boolean(top && el.contains(top)) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      }),
    { testId, inWindow },
    { timeout, polling: 100 },
  );
}

/**
 * Waits until the page has stopped moving: every text and control keeps its box and its opacity (its own and its
 * ancestors') over several frames in a row, so a sheet has slid in, a dialog faded in, or a layout after a text-size
 * change has been redrawn. What carries neither text nor a control (bouncing loading dots, a spinner) may go on.
 */
export async function waitForStillLayout(page: Page, { timeout = 20_000, frames = 5 } = {}) {
  await page.evaluate(NAME_HELPER);
  const settled = await page.evaluate(
    ({ frames, timeout }) =>
      new Promise<boolean>((resolve) => {
        const deadline = performance.now() + timeout;
        const hasOwnText = (el: Element) =>
          [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
        const isControl = (el: Element) => el.matches('button, a, input, textarea, [role="button"], [role="switch"], [role="link"], [tabindex]');
        const opacity = (el: Element) => {
          let product = 1;
          for (let up: Element | null = el; up; up = up.parentElement) product *= Number(getComputedStyle(up).opacity);
          // Exact: a cross-fade creeps towards 0 for a while, and text at 0.003 still counts as shown.
          return String(product);
        };
        const shape = () =>
          [...document.body.querySelectorAll('*')]
            .filter((el) => hasOwnText(el) || isControl(el))
            .map((el) => {
              const box = el.getBoundingClientRect();
              return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)},${opacity(el)}`;
            })
            .join(';');
        let last = shape();
        let still = 0;
        const step = () => {
          const now = shape();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve(true);
          else if (performance.now() > deadline) resolve(false);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames, timeout },
  );
  if (!settled) throw new Error(`the page was still moving after ${timeout} ms`);
}
