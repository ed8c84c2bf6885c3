/*
 * Walks the app in a browser and saves seven screenshots under /tmp/f2shots, from the sign-in
 * screen to the batch list. It compares no pictures: a run fails only when a step itself fails,
 * such as an element that never appears. The signed-out screens come from one app page and the
 * signed-in ones from a second.
 */
import { test } from 'node:test';
import { startStack, uniqueEmail } from './harness/stack.ts';
import { registerInApp } from './harness/auth.ts';

test('shots', async () => {
  const stack = await startStack();
  try {
    const { page } = await stack.openApp();
    await page.getByTestId('auth-login').waitFor();
    // The fixed pauses let a screen finish drawing and moving before it is captured.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/f2shots/1-signin.png' });
    await page.getByTestId('auth-signup').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/f2shots/2-signup.png' });
    await page.getByTestId('link-privacy').click();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/f2shots/3-privacy.png' });
    await page.getByTestId('back-arrow').first().click();
    await page.waitForTimeout(800);
    await page.getByTestId('auth-close').click();
    await page.getByTestId('auth-login').click();
    await page.getByTestId('auth-forgot').click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '/tmp/f2shots/4-reset.png' });
    const { page: p2 } = await stack.openApp();
    await registerInApp(p2, uniqueEmail());
    await p2.waitForTimeout(1500);
    await p2.screenshot({ path: '/tmp/f2shots/5-tabs.png' });
    await p2.getByTestId('tab-Profile').click();
    await p2.waitForTimeout(1500);
    await p2.screenshot({ path: '/tmp/f2shots/6-profile.png' });
    console.log('URL', p2.url());
    await p2.goto(`${stack.webUrl}/profile/batch`);
    await p2.waitForTimeout(2500);
    await p2.screenshot({ path: '/tmp/f2shots/7-batch.png' });
    console.log('URL', p2.url());
  } finally {
    // Runs after a failed step too, so the stack does not outlive the test.
    await stack.close();
  }
});
