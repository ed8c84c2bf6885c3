// The browser's screen readers read changes of a live region; react-native-web has no announcement of its own.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  // Seen by screen readers only.
  Object.assign(region.style, {
    position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader read a text out without moving its focus. */
export function announce(text: string): void {
  const target = liveRegion();
  // Emptied first so the same text twice in a row is read twice.
  target.textContent = '';
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}
