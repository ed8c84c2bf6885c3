import Toast, { BaseToast } from 'react-native-toast-message';
import { bannerLayouts } from './bannerLayouts';

const layouts = bannerLayouts({ BaseToast });

/** Draws the banners; the root places it after everything else so it lies above all screens. */
export function BannerHost() {
  return <Toast config={layouts} />;
}
