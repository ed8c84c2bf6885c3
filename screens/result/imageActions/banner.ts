import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';

/** The image actions' banners all stand at 5 % of the screen height and last two seconds. */
export function actionBanner(type: 'success' | 'error', text1: string, text2?: string): void {
  showBanner({ type, text1, text2, visibilityTime: 2000, topOffset: bannerTopOffset() });
}
