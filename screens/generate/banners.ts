import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import { showOutOfCreditsBanner } from '#/screens/credits/outOfCreditsBanner';

/** Banners shown by more than one operation of the generation screens. */
export function showEnterPromptBanner(): void {
  showBanner({
    type: 'error',
    text1: t('please_enter_a_prompt'),
    text2: t('you_must_enter_a_prompt_to_generate_an_image'),
    visibilityTime: 2000,
    topOffset: bannerTopOffset(),
  });
}

/** A single paid picture the credits do not cover; the second line says how more credits come. */
export function showNotEnoughTokensBanner(): Promise<void> {
  return showOutOfCreditsBanner('Not enough tokens');
}

/** A credit check whose prices could not be read: nothing is guessed, the user is told to try again. */
export function showPricesUnavailableBanner(): void {
  showBanner({ type: 'error', text1: t('prices_unavailable'), visibilityTime: 4000, topOffset: bannerTopOffset() });
}
