/*
 * Shows the error banners for a missing prompt and for too few credits; stopping the request is
 * left to the caller.
 */
import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';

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

/**
 * dispatch.test.ts compares this type and both texts word for word.
 */
export function showNotEnoughTokensBanner(): void {
  showBanner({ type: 'error', text1: 'Not enough tokens', text2: 'You do not have enough tokens to generate this image' });
}
