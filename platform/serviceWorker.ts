/** Phones have no service worker: the app ships in the binary. */
export function registerServiceWorker(): void {}
