/*
 * Measures in a real browser how generated pictures and character portraits are drawn, comparing
 * the file's own dimensions with the box on the page. The tests share one stack, started before
 * them and closed after, and each opens its own app page with a fresh account. Pictures on the
 * result page and in the enlarged view go through one measuring helper, which waits for the image
 * and the layout before it reads sizes; its numbers then go to shared or inline assertions. The
 * portrait test computes its geometry itself, because it needs the place of a point in the picture
 * and not only the share shown.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { startStack, uniqueEmail, type Stack } from './harness/stack.ts';
import { byTestId, expect } from './harness/expect.ts';
import { registerInApp, submitAuthSheet, expectSignedInTabs } from './harness/auth.ts';
import { call, serviceAccount } from './harness/api.ts';
import { waitForStillLayout } from './harness/settle.ts';

/**
 * One window is taller than wide and the other wider than tall, so a 9:16 and a 16:9 picture are
 * limited by the width in one case and by the height in another.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 720 };
const PASSWORD = 'correct horse 1';

/**
 * Sizes are in CSS pixels of the page; fileRatio is width over height of the file, and shownShare
 * is an area share from 0 to 1.
 */
type Drawn = { boxWidth: number; boxHeight: number; fileRatio: number; drawnWidth: number; drawnHeight: number; shownShare: number };

/**
 * How the browser draws the picture of a test id: its box, the file's own ratio, the size the picture is drawn at
 * and how much of the picture is shown (1 when none of it is cut off).
 */
async function drawnPicture(page: Page, testId: string): Promise<Drawn> {
  const view = byTestId(page, testId);
  await expect(view).toBeVisible({ timeout: 60_000 });
  // An image that has not loaded reports a naturalWidth of 0, which would make the ratio 0/0. The
  // test id may sit on the image itself or on a wrapper around it, so both are looked at.
  await page.waitForFunction(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => ((el.tagName === 'IMG' ? el : el.querySelector('img')) as HTMLImageElement | null)?.naturalWidth),
    testId,
    { timeout: 20_000 },
  );
  await waitForStillLayout(page);
  return view.evaluate((el) => {
    const img = (el.tagName === 'IMG' ? el : el.querySelector('img')) as HTMLImageElement;
    const box = el.getBoundingClientRect();
    const fileRatio = img.naturalWidth / img.naturalHeight;
    const fit = getComputedStyle(img).objectFit;
    // "contain" takes the smaller scale, so the whole picture fits; other fits are computed as
    // "cover", with the larger one. A 576×1024 file in a 390×844 box has scales 0.677 and 0.824:
    // contained it is drawn about 390×693, covering about 475×844.
    const scale = (fit === 'contain' ? Math.min : Math.max)(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const drawnWidth = img.naturalWidth * scale;
    const drawnHeight = img.naturalHeight * scale;
    // Each side counts only up to the box edge. The covering example gives 390 × 844 / (475 ×
    // 844), about 0.82, while a contained picture gives 1.
    const shownShare = (Math.min(drawnWidth, box.width) * Math.min(drawnHeight, box.height)) / (drawnWidth * drawnHeight);
    return { boxWidth: box.width, boxHeight: box.height, fileRatio, drawnWidth, drawnHeight, shownShare };
  });
}

/**
 * Expects the generation screen to be open and leaves the page on the result; the caller has to go
 * back before generating again.
 */
async function generateInApp(page: Page, prompt: string, aspectRatio: string) {
  await expect(byTestId(page, 'prompt-input')).toBeVisible({ timeout: 20_000 });
  await byTestId(page, 'prompt-input').fill(prompt);
  await byTestId(page, `aspect-${aspectRatio}`).click();
  await byTestId(page, 'generate-button').click();
  await expect(page.getByTestId('result-page')).toBeVisible({ timeout: 60_000 });
}

/** The card shows the whole picture at its own shape, inside the window. */
function assertWholeOnCard(card: Drawn, viewport: { width: number }, what: string) {
  assert.ok(card.shownShare > 0.98, `${what}: only ${(card.shownShare * 100).toFixed(1)} % of the picture shows on the card`);
  const boxRatio = card.boxWidth / card.boxHeight;
  // The share alone is not enough: a contained picture is shown whole in a box of the wrong shape
  // too, with empty bands. The difference is relative, so for 9:16 (0.5625) the box may lie
  // between about 0.551 and 0.574.
  assert.ok(Math.abs(boxRatio - card.fileRatio) / card.fileRatio < 0.02, `${what}: card ${boxRatio.toFixed(3)}, picture ${card.fileRatio.toFixed(3)}`);
  assert.ok(card.boxWidth <= viewport.width, `${what}: the card's picture is ${card.boxWidth} px wide in a ${viewport.width} px window`);
}

describe('whole pictures on the card and in the enlarged view', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // When starting the stack fails, the variable is still unset; the optional call keeps this
    // hook from adding a second error.
    await stack?.close();
  });

  for (const viewport of [PHONE, DESKTOP]) {
    test(`at ${viewport.width}×${viewport.height} a portrait and a wide picture keep their shape on the card, and the enlarged view fills the window`, async () => {
      const { page } = await stack.openApp({ viewport });
      await registerInApp(page, uniqueEmail('shape'));
      for (const aspectRatio of ['9:16', '16:9']) {
        await generateInApp(page, 'a fox in a forest', aspectRatio);
        // The card is measured before the enlarged view opens, because its drawn width is the
        // baseline for the comparison below.
        const card = await drawnPicture(page, 'result-image');
        assertWholeOnCard(card, viewport, aspectRatio);

        await byTestId(page, 'expand-button').click();
        const enlarged = await drawnPicture(page, 'expanded-picture');
        assert.deepEqual([Math.round(enlarged.boxWidth), Math.round(enlarged.boxHeight)], [viewport.width, viewport.height], 'the zoom box is the window');
        assert.ok(enlarged.shownShare > 0.99, `the enlarged ${aspectRatio} picture is shown whole`);
        // As large as fits: it meets two edges of the window.
        const reach = Math.max(enlarged.drawnWidth / viewport.width, enlarged.drawnHeight / viewport.height);
        // A 9:16 picture in the 390×844 window is about 390×693: the width reaches 1 and the
        // height 0.82, so the larger of the two is 1.
        assert.ok(reach > 0.99 && reach < 1.01, `the enlarged ${aspectRatio} picture reaches ${(reach * 100).toFixed(1)} % of the window`);
        // Guards against an enlarged view that is no larger than the card. On the phone a portrait
        // is at most 390 px wide when enlarged, so its card has to stay below about 371 px.
        assert.ok(enlarged.drawnWidth > card.drawnWidth * 1.05, `enlarged ${Math.round(enlarged.drawnWidth)} px wide, on the card ${Math.round(card.drawnWidth)} px`);
        await byTestId(page, 'expanded-close').click();
        // The enlarged view fills the window, so it has to be gone before the back arrow is
        // pressed; that arrow brings the next round its prompt field.
        await expect(byTestId(page, 'expanded-picture')).toBeHidden();
        await byTestId(page, 'back-arrow').click();
      }
    });
  }

  test('a portrait picture stored under the wrong aspect ratio keeps its own shape on the card', async () => {
    const account = await serviceAccount(stack, uniqueEmail('wrongkey'), PASSWORD);
    const made = await call<{ image: string; isSafe: boolean; rating: number }>(stack, 'POST', 'image/', account.token, { prompt: 'a tall lighthouse', negativePrompt: '', width: 576, height: 1024 });
    // The file is 576×1024, yet the record says "1:1". A card shaped by the record would be square
    // and fail the ratio check at the end.
    await call(stack, 'PATCH', `user/save/${account.userId}/${randomUUID()}`, account.token, {
      image: made.image,
      prompt: 'a tall lighthouse',
      negativePrompt: '',
      aspectRatio: '1:1',
      isSafe: made.isSafe,
      rating: made.rating,
      timeStamp: Date.now(),
    });
    const { page } = await stack.openApp({ viewport: PHONE });
    await submitAuthSheet(page, 'login', account.email, PASSWORD);
    await expectSignedInTabs(page);
    await byTestId(page, 'tab-Profile').click();
    // The prefix can match more than one element, and Playwright refuses to click a locator with
    // several matches.
    const thumbnail = byTestId(page, 'profile-grid').locator('[data-testid^="thumbnail-"]').first();
    await expect(thumbnail).toBeVisible({ timeout: 20_000 });
    await thumbnail.click();
    const card = await drawnPicture(page, 'result-image');
    // Checks the premise first: with a square file, the "1:1" record would be right and the next
    // assertion would prove nothing.
    assert.ok(Math.abs(card.fileRatio - 9 / 16) < 0.01, `the stored file is portrait (${card.fileRatio.toFixed(3)})`);
    assertWholeOnCard(card, PHONE, 'stored as "1:1"');
  });

  test('the character cards show each face, not the top of the hair', async () => {
    const { page } = await stack.openApp({ viewport: PHONE });
    await registerInApp(page, uniqueEmail('faces'));
    await byTestId(page, 'tab-Chats').click();
    await expect(byTestId(page, 'character-3')).toBeVisible({ timeout: 20_000 });
    await waitForStillLayout(page);
    const faces = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="character-"]')].map((card) => {
        const img = card.querySelector('img') as HTMLImageElement;
        const box = img.getBoundingClientRect();
        const cardBox = card.getBoundingClientRect();
        const style = getComputedStyle(img);
        // This is the scale of a covering picture whatever the style says, so the numbers hold
        // only together with the "cover" assertion below.
        const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const drawnHeight = img.naturalHeight * scale;
        // object-position's vertical share: that point of the picture meets the same point of the box.
        const share = Number(/(-?[\d.]+)%\s*$/.exec(style.objectPosition)?.[1] ?? 50) / 100;
        // With a box 200 px high, a picture drawn 300 px high and a share of 0.5, the picture
        // starts 50 px above the box. The face's middle is then 168 - 50 = 118 px down, 0.59 of a
        // card of that height; aligned to the top it would be 0.84 and fail.
        const top = box.top + (box.height - drawnHeight) * share;
        // Where the face's middle (between the eyes and the mouth, 56 % down every portrait) lands in the card.
        const face = (top + 0.56 * drawnHeight - cardBox.top) / cardBox.height;
        // One pixel of slack absorbs fractional layout sizes.
        return { card: card.dataset.testid, fit: style.objectFit, face, coversCard: box.height >= cardBox.height - 1 && box.width >= cardBox.width - 1 };
      }),
    );
    assert.equal(faces.length, 5, JSON.stringify(faces));
    for (const { card, fit, face, coversCard } of faces) {
      assert.equal(fit, 'cover', `${card} fills its card`);
      assert.ok(coversCard, `${card}: the picture covers the card`);
      assert.ok(face > 0.3 && face < 0.7, `${card}: the face's middle is ${(face * 100).toFixed(0)} % down the card`);
    }
  });
});
