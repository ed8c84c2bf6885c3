// Web build figures: the size of the exported JavaScript (raw and gzip) and the median time from opening the page
// to a visible sign-in screen in headless Chromium.
// Run: bash scripts/build-web.sh e2e && node --import tsx bench/web-startup.ts [runs]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness/browser.ts';
import { startWebServer, webBuildDir } from '../e2e/harness/webServer.ts';

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return file.endsWith('.js') ? [file] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const files = jsFiles(webBuildDir);
let raw = 0;
let gzip = 0;
for (const file of files) {
  const content = readFileSync(file);
  raw += content.length;
  gzip += gzipSync(content).length;
}
const entry = files.filter((file) => /[/\\]index-[^/\\]+\.js$/.test(file));
const entryRaw = entry.reduce((sum, file) => sum + statSync(file).size, 0);
const entryGzip = entry.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
console.log(`web JS, all ${files.length} files: ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`web JS, first-load entry: ${kb(entryRaw)} raw, ${kb(entryGzip)} gzip`);

const runs = Number(process.argv[2] ?? 7);
const web = await startWebServer();
const browser = await launchBrowser();
const times: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(web.url);
    await page.getByTestId('auth-login').waitFor({ state: 'visible', timeout: 30_000 });
    times.push(performance.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  await web.close();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`open page → sign-in screen visible: median ${median.toFixed(0)} ms over ${runs} runs ` +
  `(min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`);
