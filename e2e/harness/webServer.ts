/*
 * Serves a folder of built web files over HTTP on the loopback address, so that tests can open the
 * app in a browser at a real origin. A file is read from disk at each request, so when a test
 * swaps the folder's contents, the next request gets the new ones. The caller receives the base
 * address and a close function, and ends the server with it.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

/**
 * A relative E2E_DIST counts from the e2e folder, not from the working directory.
 */
export const webBuildDir = path.resolve(import.meta.dirname, '..', process.env.E2E_DIST ?? '.dist');

/** Serves the web export, answering unknown paths with index.html so deep links and reloads work. */
export async function startWebServer(root = webBuildDir): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`no web build in ${root}: run "bash scripts/build-web.sh e2e" first`);
  }
  const server: Server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    // The service worker is looked at again on every start, never taken from the HTTP cache.
    const caching = path.basename(file) === 'sw.js' ? { 'cache-control': 'no-cache' } : {};
    // An extension missing from the table goes out as plain bytes.
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', ...caching });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('web server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
