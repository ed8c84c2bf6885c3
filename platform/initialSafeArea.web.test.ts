/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './initialSafeArea.web';

test('the browser side measures insets and frame before the first frame and leaves nothing in the page', () => {
  // Counted before the call so the last assertion catches a leftover probe: measuring appends a
  // div to the body and must remove it again.
  const before = document.body.childElementCount;
  const metrics = initialSafeAreaMetrics();
  expect(metrics?.insets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  expect(metrics?.frame).toEqual({ x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight });
  expect(document.body.childElementCount).toBe(before);
});
