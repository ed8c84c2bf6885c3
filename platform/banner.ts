import Toast from 'react-native-toast-message';
import { announce } from './announce';
import { readableSecondLine, spokenBanner } from './bannerText';

export type Banner = {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
  /** Milliseconds; the host's default when absent. */
  visibilityTime?: number;
  topOffset?: number;
};

/** Shows a transient banner above every screen (drawn by BannerHost at the root). */
export function showBanner(banner: Banner): void {
  Toast.show({ ...banner, position: 'top', text2Style: readableSecondLine });
  announce(spokenBanner(banner));
}
