import Toast from 'react-native-toast-message';

/** Draws the banners; the root places it after everything else so it lies above all screens. */
export function BannerHost() {
  return <Toast />;
}
