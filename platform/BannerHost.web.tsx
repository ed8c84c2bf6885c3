import React, { useEffect, useState, type ComponentType } from 'react';
import { bannerHostGone, bannerHostReady } from './bannerQueue.web';
import { whenIdle } from './whenIdle';
import { readableSecondLine } from './bannerText';
import { bannerLayouts } from './bannerLayouts';
import { log } from './log';

type ToastModule = typeof import('react-native-toast-message');
type Loaded = { Host: ToastModule['default']; layouts: ReturnType<typeof bannerLayouts> };

/**
 * Draws the banners. In the browser the banner library (and its animated container) is fetched and mounted once the
 * first screen has shown; no banner can be asked for before the user acts, and one that is waits in the queue.
 */
export function BannerHost() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(
    () =>
      whenIdle(() => {
        import('react-native-toast-message').then(
          (module) => setLoaded({ Host: module.default, layouts: bannerLayouts(module) }),
          (error: unknown) => log.info('The banner host could not be loaded:', error),
        );
      }),
    [],
  );
  useEffect(() => {
    if (!loaded) return;
    bannerHostReady((banner) => loaded.Host.show({ ...banner, position: 'top', text2Style: readableSecondLine }));
    return bannerHostGone;
  }, [loaded]);
  if (!loaded) return null;
  const Host = loaded.Host as unknown as ComponentType<{ config: Loaded['layouts'] }>;
  return <Host config={loaded.layouts} />;
}
