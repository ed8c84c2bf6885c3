import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';

/** The image actions' banners all stand at 5 % of the screen height and last two seconds. */
export function actionBanner(type: 'success' | 'error', text1: string, text2?: string): void {
  showBanner({ type, text1, text2, visibilityTime: 2000, topOffset: bannerTopOffset() });
}

/** False once the page that started an action has gone or lost the front. */
export type StillShown = () => boolean;

/** The banner of an action's answer: dropped when the page that asked is no longer shown. */
export function answerBanner(isStillShown: StillShown | undefined) {
  return (type: 'success' | 'error', text1: string, text2?: string) => {
    if (isStillShown?.() ?? true) actionBanner(type, text1, text2);
  };
}
