import type { Metrics } from 'react-native-safe-area-context';

// The same CSS the safe-area library reads in the browser (old Safari knows only constant()).
const insetFunction = () => (window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env');

/**
 * The safe-area insets and the window frame, measured as the library's provider measures them, but before the first
 * frame: given these, the provider draws its children at once instead of one task later, after its own measurement
 * (which then finds the same values and changes nothing).
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const probe = document.createElement('div');
  const inset = insetFunction();
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: `${inset}(safe-area-inset-top)`,
    paddingBottom: `${inset}(safe-area-inset-bottom)`,
    paddingLeft: `${inset}(safe-area-inset-left)`,
    paddingRight: `${inset}(safe-area-inset-right)`,
  });
  document.body.appendChild(probe);
  const { paddingTop, paddingBottom, paddingLeft, paddingRight } = window.getComputedStyle(probe);
  const pixels = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = { top: pixels(paddingTop), bottom: pixels(paddingBottom), left: pixels(paddingLeft), right: pixels(paddingRight) };
  probe.remove();
  const frame = { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight };
  return { insets, frame };
}
