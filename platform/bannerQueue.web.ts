import type { Banner } from './banner';

type Show = (banner: Banner) => void;

// The browser mounts the banner host after the first screen; a banner asked for before then waits here.
let show: Show | null = null;
const waiting: Banner[] = [];

export function queueBanner(banner: Banner): void {
  if (show) show(banner);
  else waiting.push(banner);
}

/** Called by the host once mounted; shows what waited, in order. */
export function bannerHostReady(hostShow: Show): void {
  show = hostShow;
  waiting.splice(0).forEach(hostShow);
}

/** Called when the host is removed (the root rebuilds it while an account is created); banners wait again. */
export function bannerHostGone(): void {
  show = null;
}
