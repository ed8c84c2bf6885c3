export const POLL_INTERVAL_MS = 1000;

/** Waits one poll interval. */
export function sleep(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
}
