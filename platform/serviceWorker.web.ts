import { log } from './log';

/**
 * Registers the web build's service worker (`/sw.js`, built into every production export), once the page has
 * loaded, so its download of the whole build never competes with the first screen. The development server serves
 * none: its code changes on every save.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      log.warn('The service worker could not be registered:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
