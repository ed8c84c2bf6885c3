import { useSyncExternalStore } from 'react';

// A browser's text-size setting is the root font size; 16 px is every browser's normal one.
const NORMAL_ROOT_FONT_SIZE = 16;

function readFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rootSize > 0 ? rootSize / NORMAL_ROOT_FONT_SIZE : 1;
}

let current = readFontScale();
const listeners = new Set<() => void>();

// No event tells a page that the setting changed; it is read again when the window changes or comes back into
// focus (the user returning from the browser's settings), and texts redraw only when it did change.
function recheck() {
  const next = readFontScale();
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.addEventListener('resize', recheck);
    window.addEventListener('focus', recheck);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.removeEventListener('resize', recheck);
      window.removeEventListener('focus', recheck);
    }
  };
}

const snapshot = () => current;

/** The browser's text size as a factor of the normal one (2 at 200 %): the root font size over 16 px. */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
