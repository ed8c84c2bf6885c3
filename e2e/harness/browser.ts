import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Finds Chromium on PATH (or LUMORA_CHROMIUM); the tests never download a browser of their own. */
export function chromiumPath(): string {
  if (process.env.LUMORA_CHROMIUM) return process.env.LUMORA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set LUMORA_CHROMIUM');
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A browser with a profile kept in `userDataDir`, as an installed web app has (installability needs one). */
export function launchProfile(userDataDir: string, options: { locale?: string; viewport?: { width: number; height: number } } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 420, height: 860 },
  });
}
