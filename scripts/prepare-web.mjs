// Copies the web animation player's WASM into public/ so the web build serves it itself instead of a CDN.
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const source = path.join(path.dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')), 'dist', 'dotlottie-player.wasm');
const target = path.join(root, 'public', 'dotlottie-player.wasm');

const fresh = (() => {
  try {
    return statSync(target).size === statSync(source).size && statSync(target).mtimeMs >= statSync(source).mtimeMs;
  } catch {
    return false;
  }
})();
if (!fresh) {
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
}
