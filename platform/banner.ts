import Toast from 'react-native-toast-message';
import { announce } from './announce';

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
  // The library's grey second line is too faint to read on the white banner.
  Toast.show({ ...banner, position: 'top', text2Style: { color: '#555555' } });
  announce(banner.text2 ? `${banner.text1}. ${banner.text2}` : banner.text1);
}
