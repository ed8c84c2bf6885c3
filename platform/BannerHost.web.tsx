import React, { useEffect, useState, type ComponentType } from 'react';
import { bannerHostGone, bannerHostReady } from './bannerQueue.web';
import { whenIdle } from './whenIdle';
import { readableSecondLine } from './bannerText';

type ToastModule = typeof import('react-native-toast-message');

/**
 * Draws the banners. In the browser the banner library (and its animated container) is fetched and mounted once the
 * first screen has shown; no banner can be asked for before the user acts, and one that is waits in the queue.
 */
export function BannerHost() {
  const [toast, setToast] = useState<ToastModule['default'] | null>(null);
  useEffect(
    () =>
      whenIdle(() => {
        import('react-native-toast-message').then(
          (module) => setToast(() => module.default),
          (error: unknown) => console.log('The banner host could not be loaded:', error),
        );
      }),
    [],
  );
  useEffect(() => {
    if (!toast) return;
    bannerHostReady((banner) => toast.show({ ...banner, position: 'top', text2Style: readableSecondLine }));
    return bannerHostGone;
  }, [toast]);
  if (!toast) return null;
  const Host = toast as unknown as ComponentType;
  return <Host />;
}
