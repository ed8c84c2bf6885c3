// Web start-up against a yardstick: Lumora's web build and a minimal Expo app of the same versions (one text), opened
// alternately in headless Chromium, each run in a fresh browser profile. Prints, with the ratio Lumora / reference:
// the time from opening the page to the first screen visible (our sign-in screen, the reference's text), the JS the
// browser fetched before that moment (gzip, as a server would send it) and the other bytes fetched before it.
// Run: bash scripts/build-web.sh e2e && node --import tsx bench/web-startup.ts [--runs N]
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness/browser.ts';
import { startWebServer, webBuildDir } from '../e2e/harness/webServer.ts';
import { ensureReferenceBuild, referenceTestId } from './webReferenceApp.ts';

type Fetched = { path: string; kind: 'js' | 'other'; bytes: number; gzip: number };
type Run = { visibleMs: number; fetched: Fetched[] };
type Subject = { name: string; dir: string; url: string; testId: string; runs: Run[] };

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');

/**
 * Installed before the page's own scripts: notes the moment the element with the test id is first laid out and
 * visible (at the frame that paints it), so the figure excludes the driver's polling. A text, not a function: the
 * TypeScript loader would wrap a function's inner functions in helpers the page does not have.
 */
const watchForVisible = (testId: string) => `(() => {
  const check = () => {
    const element = document.querySelector('[data-testid="${testId}"]');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') return false;
    requestAnimationFrame(() => { window.visibleAt = performance.now(); });
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})();`;

const gzipCache = new Map<string, number>();
function describe(dir: string, origin: string, url: string, bytes: number): Fetched {
  const address = new URL(url);
  const filePath = address.origin === origin ? address.pathname : url;
  const kind = address.pathname.endsWith('.js') ? 'js' : 'other';
  let gzip = gzipCache.get(dir + filePath);
  if (gzip === undefined) {
    const file = path.join(dir, decodeURIComponent(filePath));
    gzip = address.origin === origin && existsSync(file) ? gzipSync(readFileSync(file)).length : bytes;
    gzipCache.set(dir + filePath, gzip);
  }
  return { path: filePath, kind, bytes, gzip };
}

async function measure(browser: Browser, subject: Subject): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForVisible(subject.testId));
    await page.goto(subject.url);
    await page.waitForFunction(() => (window as unknown as { visibleAt?: number }).visibleAt !== undefined, null, { timeout: 30_000 });
    const { visibleAt, resources } = await page.evaluate(() => ({
      visibleAt: (window as unknown as { visibleAt: number }).visibleAt,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        bytes: entry.encodedBodySize,
      })),
    }));
    const fetched = resources.filter((entry) => entry.startTime <= visibleAt).map((entry) => describe(subject.dir, new URL(subject.url).origin, entry.name, entry.bytes));
    return { visibleMs: visibleAt, fetched };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files: Fetched[], field: 'bytes' | 'gzip') => files.reduce((total, file) => total + file[field], 0);
/** The run whose fetches stand for the subject: the one with the median JS bytes (fetches differ little between runs). */
const typical = (subject: Subject) => {
  const byJs = [...subject.runs].sort((a, b) => sum(a.fetched.filter((f) => f.kind === 'js'), 'gzip') - sum(b.fetched.filter((f) => f.kind === 'js'), 'gzip'));
  return byJs[Math.floor(byJs.length / 2)].fetched;
};

const referenceDir = ensureReferenceBuild();
const ourServer = await startWebServer(webBuildDir);
const referenceServer = await startWebServer(referenceDir);
const browser = await launchBrowser();
const ours: Subject = { name: 'Lumora', dir: webBuildDir, url: ourServer.url, testId: 'auth-login', runs: [] };
const reference: Subject = { name: 'reference', dir: referenceDir, url: referenceServer.url, testId: referenceTestId, runs: [] };
try {
  // One warm-up each (disk cache, Chromium's own start), then alternating runs.
  await measure(browser, ours);
  await measure(browser, reference);
  for (let run = 0; run < runs; run++) {
    for (const subject of run % 2 ? [reference, ours] : [ours, reference]) subject.runs.push(await measure(browser, subject));
  }
} finally {
  await browser.close();
  await ourServer.close();
  await referenceServer.close();
}

const goal = { time: 2.0, js: 3.0 };
const timeOurs = median(ours.runs.map((run) => run.visibleMs));
const timeReference = median(reference.runs.map((run) => run.visibleMs));
// Each run of ours against the reference run beside it: steadier than the ratio of medians on a busy machine.
const pairedRatio = median(ours.runs.map((run, index) => run.visibleMs / reference.runs[index].visibleMs));
const [jsOurs, jsReference] = [ours, reference].map((subject) => typical(subject).filter((file) => file.kind === 'js'));
const [otherOurs, otherReference] = [ours, reference].map((subject) => typical(subject).filter((file) => file.kind === 'other'));
const verdict = (ratio: number, limit: number) => `${ratio.toFixed(2)}× (goal ≤ ${limit.toFixed(1)}×: ${ratio <= limit ? 'met' : 'NOT met'})`;

console.log(`web start-up, medians of ${runs} alternating runs each, headless Chromium, loopback`);
console.log(
  `open page → first screen visible: Lumora (sign-in screen) ${timeOurs.toFixed(0)} ms, reference (one text) ` +
    `${timeReference.toFixed(0)} ms → ${verdict(timeOurs / timeReference, goal.time)}; median of the paired ratios ${pairedRatio.toFixed(2)}×`,
);
console.log(
  `JS fetched before visible (gzip): Lumora ${kb(sum(jsOurs, 'gzip'))} in ${jsOurs.length} files (${kb(sum(jsOurs, 'bytes'))} raw), ` +
    `reference ${kb(sum(jsReference, 'gzip'))} in ${jsReference.length} (${kb(sum(jsReference, 'bytes'))} raw) → ` +
    verdict(sum(jsOurs, 'gzip') / sum(jsReference, 'gzip'), goal.js),
);
console.log(
  `other bytes fetched before visible: Lumora ${kb(sum(otherOurs, 'bytes'))} in ${otherOurs.length} files, ` +
    `reference ${kb(sum(otherReference, 'bytes'))} in ${otherReference.length}`,
);
for (const file of [...jsOurs, ...otherOurs]) {
  console.log(`  Lumora before visible: ${file.path} ${kb(file.bytes)}${file.kind === 'js' ? ` (${kb(file.gzip)} gzip)` : ''}`);
}
