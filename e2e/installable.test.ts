// The web build as an installed app: its manifest and service worker, a reload without a network, the service never
// answered from a cache, pushes shown by the worker, and a new build taking over from the old one.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchProfile } from './harness/browser.ts';
import { byTestId, expect, expectValue } from './harness/expect.ts';
import { expectSignedInTabs, registerInApp } from './harness/auth.ts';
import { call, serviceAccount } from './harness/api.ts';
import { startService, type RunningService } from './harness/service.ts';
import { startWebServer, webBuildDir } from './harness/webServer.ts';
import { uniqueEmail } from './harness/stack.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const chunksDir = path.join('_expo', 'static', 'js', 'web');

let service: RunningService;
const scratch: string[] = [];
const closing: (() => Promise<unknown>)[] = [];

function scratchDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  scratch.push(dir);
  return dir;
}

/** A browser with a profile of its own, as a person who installs the app has, showing `url`. */
async function openProfile(url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(scratchDir('lumora-profile-'));
  closing.push(() => context.close());
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  return { context, page };
}

/** Waits until the page is under an activated service worker, and gives that worker's address. */
async function untilControlled(page: Page): Promise<string> {
  await expectValue(
    () => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null),
    'activated',
    { timeout: 60_000, what: 'the page is under an activated service worker' },
  );
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/** Every address kept in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return all;
  });
}

/**
 * A newer build made from `from`, as the next export would be: every chunk under a new name (the references to
 * it changed with it), the page marked, and its own service worker listing its own files.
 */
function nextBuild(from: string): string {
  const to = scratchDir('lumora-next-build-');
  cpSync(from, to, { recursive: true });
  const dir = path.join(to, chunksDir);
  const renames = readdirSync(dir)
    .filter((name) => /-[0-9a-f]{32}\.js$/.test(name))
    .map((name) => {
      const hash = createHash('md5').update(`next ${name}`).digest('hex');
      return [name, name.replace(/[0-9a-f]{32}(?=\.js$)/, hash)] as const;
    });
  for (const [oldName, newName] of renames) renameSync(path.join(dir, oldName), path.join(dir, newName));
  const rewrite = (file: string) => {
    let text = readFileSync(file, 'utf8');
    for (const [oldName, newName] of renames) text = text.split(oldName).join(newName);
    writeFileSync(file, text);
  };
  for (const [, newName] of renames) rewrite(path.join(dir, newName));
  rewrite(path.join(to, 'index.html'));
  const page = readFileSync(path.join(to, 'index.html'), 'utf8');
  writeFileSync(path.join(to, 'index.html'), page.replace('</head>', '<meta name="lumora-build" content="next" /></head>'));
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'build-service-worker.mjs'), to], {
    env: { ...process.env, EXPO_PUBLIC_API_URL: service.url },
    stdio: 'pipe',
  });
  return to;
}

/** Puts the files of `build` in `site`'s place, as a deployment of a new build does. */
function deploy(build: string, site: string) {
  for (const entry of readdirSync(site)) rmSync(path.join(site, entry), { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

/**
 * Opens the app in a new window once every other has closed. The old worker hands over as its last window goes,
 * which the browser finishes on its own time: a start that still shows the old build is closed and tried again.
 */
async function nextStart(context: BrowserContext, url: string): Promise<Page> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const build = await page.evaluate(() => document.querySelector('meta[name="lumora-build"]')?.getAttribute('content'));
    if (build === 'next') return page;
    await page.close();
    if (Date.now() > deadline) throw new Error('a new start still shows the old build after 60 s');
  }
}

function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(0, 8).toString('hex'), '89504e470d0a1a0a');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web build, installed', () => {
  let webUrl: string;
  before(async () => {
    service = await startService();
    const web = await startWebServer();
    closing.push(web.close);
    webUrl = web.url;
  });
  after(async () => {
    for (const close of closing.reverse()) await close().catch(() => {});
    await service?.stop();
    for (const dir of scratch) rmSync(dir, { recursive: true, force: true });
  });

  test('its manifest and service worker make the page installable', async () => {
    const { context, page } = await openProfile(webUrl);
    const cdp = await context.newCDPSession(page);
    await untilControlled(page);
    await expectValue(
      async () => ((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors ?? []).map((e) => e.errorId),
      [],
      { timeout: 30_000, what: 'the installability errors' },
    );

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(url, `${webUrl}/manifest.webmanifest`);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data!) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    assert.deepEqual(
      [manifest.id, manifest.name, manifest.short_name, manifest.start_url, manifest.scope, manifest.display],
      ['/', 'Lumora', 'Lumora', '/', '/', 'standalone'],
    );
    assert.match(String(manifest.theme_color), /^#[0-9a-f]{6}$/i);
    assert.match(String(manifest.background_color), /^#[0-9a-f]{6}$/i);
    // Every icon is a PNG of the size it claims; one may be cut to any shape.
    for (const icon of manifest.icons) {
      const reply = await page.request.get(new URL(icon.src, webUrl).href);
      const [width, height] = pngSize(await reply.body());
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    assert.deepEqual(manifest.icons.map((i) => [i.sizes, i.purpose]), [['192x192', 'any'], ['512x512', 'any'], ['512x512', 'maskable']]);

    const touchIcon = await page.evaluate(() => document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'));
    assert.equal(touchIcon, '/apple-touch-icon.png');
    assert.deepEqual(pngSize(await (await page.request.get(`${webUrl}/apple-touch-icon.png`)).body()), [180, 180]);
    const worker = await page.request.get(`${webUrl}/sw.js`);
    assert.equal(worker.headers()['cache-control'], 'no-cache');
  });

  test('the worker controls the page and keeps the whole build: a reload without a network shows the app and says the service cannot be reached', async () => {
    const { context, page } = await openProfile(webUrl);
    await registerInApp(page, uniqueEmail('offline'));
    assert.equal(await untilControlled(page), `${webUrl}/sw.js`);
    // The shell and every chunk of the build are kept, whether this visit needed them or not.
    const kept = Object.values(await cachedAddresses(page)).flat().map((u) => new URL(u).pathname);
    const chunks = readdirSync(path.join(webBuildDir, chunksDir));
    for (const chunk of chunks) assert.ok(kept.includes(`/${chunksDir}/${chunk}`), `${chunk} is kept`);
    assert.ok(kept.includes('/index.html'));
    await expect(byTestId(page, 'service-unreachable')).toBeHidden();

    await context.setOffline(true);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expectSignedInTabs(page);
    const banner = byTestId(page, 'service-unreachable');
    await expect(banner).toBeVisible({ timeout: 20_000 });
    assert.equal(await banner.innerText(), 'The service could not be reached. Please check your connection');
    // A deep address opens offline too: every address of the app is the shell.
    await page.goto(`${webUrl}/profile`, { waitUntil: 'domcontentloaded' });
    await expectSignedInTabs(page);
    await expect(byTestId(page, 'service-unreachable')).toBeVisible({ timeout: 20_000 });

    // The connection comes back: the banner goes without a reload.
    await context.setOffline(false);
    await expect(byTestId(page, 'service-unreachable')).toBeHidden({ timeout: 20_000 });
  });

  test('a request to the service is never answered from a cache; its pictures are, once seen', async () => {
    const { context, page } = await openProfile(webUrl);
    const email = uniqueEmail('fresh');
    const { token } = await serviceAccount({ service }, email, 'correct horse 1');
    await untilControlled(page);
    const made = await call<{ image: string }>({ service }, 'POST', 'image/', token, { prompt: 'a red fox in snow', negativePrompt: '', width: 512, height: 512 });
    assert.ok(made.image.startsWith(`${service.url}/files/`));

    const ask = (address: string) =>
      page.evaluate(async (url) => {
        try {
          const reply = await fetch(url, { cache: 'no-store' });
          return `${reply.status} ${await reply.text()}`;
        } catch {
          return 'no reply';
        }
      }, address);
    const showPicture = (address: string) =>
      page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        try {
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        } catch {
          return null;
        }
      }, address);

    assert.match(await ask(`${service.url}/issue/isOutage`), /^200 /);
    assert.deepEqual(await showPicture(made.image), [512, 512]);
    const kept = await cachedAddresses(page);
    const ofService = Object.values(kept).flat().filter((u) => u.startsWith(service.url));
    assert.deepEqual(ofService, [made.image], 'of all the service answered, the picture alone is kept');
    assert.deepEqual(kept['lumora-pictures'], [made.image]);

    await context.setOffline(true);
    assert.equal(await ask(`${service.url}/issue/isOutage`), 'no reply');
    assert.deepEqual(await showPicture(made.image), [512, 512]);
  });

  test('a push shows "Lumora" with the entry\'s sentence, one notification per entry', async () => {
    const { context, page } = await openProfile(webUrl);
    await context.grantPermissions(['notifications'], { origin: webUrl });
    await untilControlled(page);
    // The worker may show notifications once it sees the permission itself.
    const [worker] = context.serviceWorkers();
    await expectValue(() => worker.evaluate(() => Notification.permission), 'granted', { what: 'the worker\'s notification permission' });
    const cdp = await context.newCDPSession(page);
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${webUrl}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registration = await registrationId;
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data })),
      );
    // Headless Chromium now and then drops a push that DevTools hands over before the worker sees it: the push is
    // handed over again until the expected notifications show (a repeat of the same entry replaces its own).
    const pushUntilShown = async (payload: object, expected: unknown[]) => {
      const deadline = Date.now() + 30_000;
      let delivered = 0;
      for (;;) {
        if (Date.now() - delivered > 3000) {
          await cdp.send('ServiceWorker.deliverPushMessage', { origin: webUrl, registrationId: registration, data: JSON.stringify(payload) });
          delivered = Date.now();
        }
        const now = await shown();
        if (JSON.stringify(now) === JSON.stringify(expected)) return;
        if (Date.now() > deadline) assert.deepEqual(now, expected, 'the notifications shown');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    const finished = { kind: 'batch-finished', notificationId: 'entry-1', batchGenId: 'batch-1', text: 'Your batch is done: 20 of 20 pictures' };
    await pushUntilShown(finished, [{ title: 'Lumora', body: finished.text, tag: 'entry-1', data: { notificationId: 'entry-1' } }]);
    // A later push about the same entry replaces its notification; another entry gets its own.
    const liked = { kind: 'picture-liked', notificationId: 'entry-1', imageId: 'picture-1', text: '3 people liked your picture' };
    await pushUntilShown(liked, [{ title: 'Lumora', body: liked.text, tag: 'entry-1', data: { notificationId: 'entry-1' } }]);
    const follower = { kind: 'new-follower', notificationId: 'entry-2', userId: 'someone', text: 'Sam followed you' };
    await pushUntilShown(follower, [
      { title: 'Lumora', body: liked.text, tag: 'entry-1', data: { notificationId: 'entry-1' } },
      { title: 'Lumora', body: follower.text, tag: 'entry-2', data: { notificationId: 'entry-2' } },
    ]);
  });

  test('a new build waits while a window of the old one is open, then takes over on the next start with none of the old chunks', async () => {
    const site = scratchDir('lumora-site-');
    deploy(webBuildDir, site);
    const web = await startWebServer(site);
    closing.push(web.close);
    const next = nextBuild(webBuildDir);
    const oldChunks = readdirSync(path.join(webBuildDir, chunksDir));
    const newChunks = readdirSync(path.join(next, chunksDir));

    const { context, page } = await openProfile(web.url);
    await expect(byTestId(page, 'auth-login')).toBeVisible({ timeout: 30_000 });
    await untilControlled(page);

    deploy(next, site);
    // The browser looks at sw.js again on a start; the open window asks for it now.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expectValue(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
      'installed',
      { timeout: 60_000, what: 'the new build\'s worker' },
    );
    // The open window keeps its own build: a chunk it has not loaded yet still comes whole from it, though the
    // server has only the new build's now.
    const later = oldChunks.find((name) => name.startsWith('PrivacyPolicy-'))!;
    const chunk = await page.evaluate(async (url) => (await fetch(url)).text(), `/${chunksDir}/${later}`);
    assert.equal(chunk, readFileSync(path.join(webBuildDir, chunksDir, later), 'utf8'));
    await registerInApp(page, uniqueEmail('update'));

    // Every window closes; the next start is the new build's, all of it.
    await page.close();
    const started = await nextStart(context, web.url);
    await expectSignedInTabs(started);
    const loaded = await started.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
    );
    for (const script of loaded.filter((p) => p.startsWith(`/${chunksDir}/`))) {
      assert.ok(newChunks.includes(path.basename(script)), `${script} is the new build's`);
    }
    const kept = Object.values(await cachedAddresses(started)).flat().map((u) => path.basename(new URL(u).pathname));
    for (const name of oldChunks) assert.ok(!kept.includes(name), `${name} of the old build is gone from the cache`);
    for (const name of newChunks) assert.ok(kept.includes(name), `${name} of the new build is kept`);
  });
});
