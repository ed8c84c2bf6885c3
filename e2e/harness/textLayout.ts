// Checks, inside the page, that what it shows is laid out for reading: no text cut off, none drawn over other text,
// every control reachable. All of it runs in the browser, so each function here is self-contained.
import type { Page } from 'playwright-core';

export interface TextLayout {
  rootFontSize: number;
  texts: number;
  controls: number;
  findings: string[];
}

// The test runner's compiler names inner functions through a helper of its own, which the page lacks.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn';

/** Inspects the texts and controls the page shows now. Tolerances of 2 px absorb rounding of line boxes. */
export async function inspectTextLayout(page: Page): Promise<TextLayout> {
  await page.evaluate(NAME_HELPER);
  return page.evaluate(() => {
    const TOLERANCE = 2;
    type Box = { left: number; top: number; right: number; bottom: number };
    const findings: string[] = [];
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${id ? `[${id}] ` : ''}"${text}"`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const isScrolling = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    /**
     * Follows the element up through every ancestor that cuts off what overflows it: a scrolling one can bring any
     * part into its box; any other one (and the window, as the document itself never scrolls) cuts it off.
     * "outside-x" is wholly beside such a box (another page of a pager), "outside-y" wholly above or below it.
     */
    const reach = (el: Element): 'whole' | 'cut' | 'outside-x' | 'outside-y' => {
      let box = boxOf(el);
      let cut = false;
      const clip = (edge: Box, axis: 'x' | 'y', scrolls: boolean): 'outside' | 'ok' => {
        const [start, end] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
        if (scrolls) {
          const size = Math.min(box[end] - box[start], edge[end] - edge[start]);
          box = { ...box, [start]: edge[start], [end]: edge[start] + size };
          return 'ok';
        }
        if (box[end] <= edge[start] + TOLERANCE || box[start] >= edge[end] - TOLERANCE) return 'outside';
        if (box[start] < edge[start] - TOLERANCE || box[end] > edge[end] + TOLERANCE) cut = true;
        box = { ...box, [start]: Math.max(box[start], edge[start]), [end]: Math.min(box[end], edge[end]) };
        return 'ok';
      };
      for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = boxOf(up);
        if (clip(edge, 'x', isScrolling(style.overflowX)) === 'outside') return 'outside-x';
        if (clip(edge, 'y', isScrolling(style.overflowY)) === 'outside') return 'outside-y';
      }
      const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      if (clip(screen, 'x', false) === 'outside') return 'outside-x';
      if (clip(screen, 'y', false) === 'outside') return 'outside-y';
      return cut ? 'cut' : 'whole';
    };

    // Under a sheet or dialog: something opaque is drawn above the element's middle.
    const opaque = (el: Element) => {
      if (el.tagName === 'IMG') return true;
      const colour = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      return colour.length >= 3 && (colour.length === 3 || colour[3] >= 0.5);
    };
    // Hit testing follows paint order; for the question it must see layers that let touches through too.
    const everyLayer = document.createElement('style');
    // (Two never-matching ids outrank the classes with which react-native-web lets touches through.)
    everyLayer.textContent = '*:not(#-a):not(#-b) { pointer-events: auto !important; }';
    document.head.append(everyLayer);
    const covered = (el: Element) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      for (const above of document.elementsFromPoint(x, y)) {
        if (above === el || above.contains(el)) return false;
        if (!el.contains(above) && opaque(above)) return true;
      }
      return false;
    };
    // The part drawn now: what scrolling or clipping boxes around it let show.
    const drawnBox = (el: Element): Box => {
      let box = boxOf(el);
      for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = boxOf(up);
        box = { left: Math.max(box.left, edge.left), top: Math.max(box.top, edge.top), right: Math.min(box.right, edge.right), bottom: Math.min(box.bottom, edge.bottom) };
      }
      return box;
    };
    // Inline pieces of one paragraph share its lines; they are compared as the paragraph.
    const paragraph = (el: Element) => {
      let block = el;
      while (block.parentElement && getComputedStyle(block).display === 'inline') block = block.parentElement;
      return block;
    };

    const texts = [...document.body.querySelectorAll('*')].filter(
      (el) => hasOwnText(el) && !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName) && shown(el),
    );
    const hidden = new Set(texts.filter(covered));
    everyLayer.remove();
    const drawn: Element[] = [];
    for (const el of texts) {
      const where = reach(el);
      if (where === 'outside-x' || hidden.has(el)) continue;
      if (where === 'cut') findings.push(`cut off by a box around it: ${name(el)}`);
      if (where === 'outside-y') findings.push(`out of sight with no way to scroll to it: ${name(el)}`);
      const style = getComputedStyle(el);
      if (style.display !== 'inline') {
        if (el.scrollWidth > el.clientWidth + TOLERANCE || el.scrollHeight > el.clientHeight + TOLERANCE) {
          findings.push(`more text than its own box shows (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${name(el)}`);
        }
      }
      const control = el.closest('button, a[href], [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"]');
      if (control && control !== el) {
        const inner = boxOf(el);
        const outer = boxOf(control);
        if (inner.left < outer.left - TOLERANCE || inner.right > outer.right + TOLERANCE || inner.top < outer.top - TOLERANCE || inner.bottom > outer.bottom + TOLERANCE) {
          findings.push(`spills out of its control ${name(control)}: ${name(el)}`);
        }
      }
      drawn.push(el);
    }
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = paragraph(drawn[i]);
        const b = paragraph(drawn[j]);
        if (a === b || a.contains(b) || b.contains(a)) continue;
        const p = drawnBox(drawn[i]);
        const q = drawnBox(drawn[j]);
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (width > TOLERANCE && height > TOLERANCE) findings.push(`drawn over each other: ${name(drawn[i])} and ${name(drawn[j])}`);
      }
    }

    const controls = [
      ...document.body.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"]',
      ),
    ].filter(shown);
    let reachable = 0;
    for (const control of controls) {
      const where = reach(control);
      if (where === 'outside-x') continue;
      reachable += 1;
      if (where === 'outside-y') findings.push(`control out of sight with no way to scroll to it: ${name(control)}`);
    }
    const rootFontSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return { rootFontSize, texts: drawn.length, controls: reachable, findings: [...new Set(findings)] };
  });
}

declare global {
  interface Window {
    __textSizesBefore?: [Element, number][];
  }
}

/** Notes the font size of every text shown now, to compare with after a change of text size. */
export function noteFontSizes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const texts = [...document.body.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''),
    );
    window.__textSizesBefore = texts
      .filter((el) => el.checkVisibility())
      .map((el) => [el, parseFloat(getComputedStyle(el).fontSize)] as [Element, number]);
  });
}

/** How many times larger each noted text was than it is now (texts since removed left out), sorted. */
export function fontSizeRatios(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window.__textSizesBefore ?? [])
      .filter(([el]) => el.isConnected)
      .map(([el, before]) => before / parseFloat(getComputedStyle(el).fontSize))
      .sort((a, b) => a - b),
  );
}
