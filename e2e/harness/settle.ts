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
 * Waits until the page has stopped moving: the boxes of everything shown stay the same over several frames in a
 * row, so a sheet has slid in, a dialog faded in, or a layout after a text-size change has been redrawn.
 */
export async function waitForStillLayout(page: Page, { timeout = 20_000, frames = 5 } = {}) {
  await page.evaluate(NAME_HELPER);
  const settled = await page.evaluate(
    ({ frames, timeout }) =>
      new Promise<boolean>((resolve) => {
        const deadline = performance.now() + timeout;
        const shape = () =>
          [...document.body.querySelectorAll('*')]
            .map((el) => {
              // A spinner turns for as long as it is shown; it is not a layout on its way.
              if (el.getAnimations().some((animation) => animation.effect?.getTiming().iterations === Infinity)) return 'spinning';
              const box = el.getBoundingClientRect();
              return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)},${getComputedStyle(el).opacity}`;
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
