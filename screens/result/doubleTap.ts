/** Two taps closer than this are one double tap. */
export const DOUBLE_TAP_WINDOW_MS = 300;

/**
 * Decides one tap on the picture. A double tap leaves the recorded time as it was, so only a
 * single tap starts a new window.
 */
export function registerTap(lastTapTime: number, now: number): { isDoubleTap: boolean; lastTapTime: number } {
  if (lastTapTime > 0 && now - lastTapTime < DOUBLE_TAP_WINDOW_MS) {
    return { isDoubleTap: true, lastTapTime };
  }
  return { isDoubleTap: false, lastTapTime: now };
}
