import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStack, type Stack } from './harness/stack.ts';
import { walkEveryScreen } from './harness/screenWalk.ts';
import { setTextSize } from './harness/textSize.ts';
import { waitForStillLayout } from './harness/settle.ts';
import { fontSizeRatios, inspectTextLayout, noteFontSizes } from './harness/textLayout.ts';

const NORMAL = 16;
// 200 %: the largest text size phones offer, and the one the guidelines ask screens to survive.
const LARGE = 32;
const PHONE = { width: 390, height: 844 };

describe('the browser text size at 200 %', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ LUMORA_DEMO_DATA: 'on' });
  });
  after(async () => {
    await stack?.close();
  });

  test('every screen shows its text twice as large, uncut, apart, with every control in reach', async () => {
    const { page } = await stack.openApp({ viewport: PHONE, textSize: LARGE });
    const problems: string[] = [];
    // The walk hands each screen over once it has settled, with no banner over it.
    await walkEveryScreen(page, stack.webUrl, async (screen) => {
      // The same texts at the normal size, so the check cannot pass on text that never grew.
      await noteFontSizes(page);
      await setTextSize(page, NORMAL);
      await waitForStillLayout(page);
      const ratios = await fontSizeRatios(page);
      await setTextSize(page, LARGE);
      await waitForStillLayout(page);
      const layout = await inspectTextLayout(page);
      console.log(`${screen}: ${layout.texts} texts, ${layout.controls} controls, growth ${ratios[0]?.toFixed(2)}–${ratios.at(-1)?.toFixed(2)}`);
      if (layout.rootFontSize !== LARGE) problems.push(`${screen}: the root font size is ${layout.rootFontSize} px`);
      const largest = ratios.at(-1) ?? 0;
      if (Math.abs(largest - LARGE / NORMAL) > 0.1) problems.push(`${screen}: no text grew to twice its size (at most ${largest.toFixed(2)}×)`);
      const wrong = ratios.filter((ratio) => ratio < 0.99 || ratio > LARGE / NORMAL + 0.1);
      if (wrong.length) problems.push(`${screen}: texts grew by ${wrong.map((r) => r.toFixed(2)).join(', ')}×`);
      for (const finding of layout.findings) problems.push(`${screen}: ${finding}`);
    }).finally(() => {
      if (problems.length) console.log(problems.join('\n'));
    });
    assert.deepEqual(problems, []);
  });
});
