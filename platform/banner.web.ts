import { queueBanner } from './bannerQueue.web';

import { announce } from './announce';
export type { Banner } from './banner';
import type { Banner } from './banner';
import { spokenBanner } from './bannerText';

/** Shows a transient banner above every screen (drawn by BannerHost at the root, mounted after the first screen). */
export function showBanner(banner: Banner): void {
  queueBanner(banner);
  announce(spokenBanner(banner));
}
