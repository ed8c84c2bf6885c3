import type { Banner } from './banner';

// The banner library's grey second line is too faint to read on the white banner.
export const readableSecondLine = { color: '#555555' };

/** What a screen reader says for a banner: both its lines. */
export const spokenBanner = (banner: Banner) => (banner.text2 ? `${banner.text1}. ${banner.text2}` : banner.text1);
