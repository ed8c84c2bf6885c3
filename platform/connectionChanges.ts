/** Calls `listener` when the device's connection comes or goes; returns the unsubscribe. Phones: nothing to watch. */
export function onConnectionChange(_listener: () => void): () => void {
  return () => undefined;
}
