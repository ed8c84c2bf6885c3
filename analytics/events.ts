// Usage events. Callers start them without waiting; each catches and logs its own failure.
import { analyticsService } from '#/platform/analyticsService';
import { countGeneratedImage } from './imageCount';
import { track } from './track';

/**
 * Returns a function, so the service is called when the event happens and not when this module
 * loads. The one name serves both as the event and as the label in a failure message.
 */
const event = (name: string) => () => track(name, () => analyticsService.logEvent(name));

export const userLoggedIn = () => track('login', () => analyticsService.logLogin('email'));
export const userSignedUp = () => track('sign_up', () => analyticsService.logSignUp('email'));
export const userDeletedAccount = event('user_deleted_account');
/**
 * No event() here, because countGeneratedImage logs the event of this name itself. One track
 * covers the whole sequence, so a failure at any step skips the later ones and gives a single log
 * line.
 */
export const userGeneratedImage = () => track('user_generated_image', countGeneratedImage);
export const userGeneratedPastelImage = event('user_generated_pastel_image');
export const userGeneratedRealisticImage = event('user_generated_realistic_image');
export const userUpscaledImage = event('user_upscaled_image');
export const generateImageFromCommunity = event('generate_image_from_community');
export const saveImageFromCommunity = event('save_image_from_community');
export const userSavedImage = event('user_saved_image');
export const userSharedImageWithCommunity = event('user_shared_image_with_community');
export const userSubmittedDailyChallenge = event('user_submitted_daily_challenge');
export const userCreatedChat = event('user_created_chat');
export const userSentMessage = event('user_sent_message');

const CHARACTER_EVENTS: Record<string, string> = {
  Maki: 'user_used_maki',
  Nami: 'user_used_nami',
  'Eris Nanami': 'user_used_eris',
  'Monkey D. Luffy': 'user_used_luffy',
};

/** Titles are compared exactly; every other character counts as Summer. */
export function characterEvent(title: string): string {
  // The own-property check keeps a title such as 'constructor' from finding a member inherited
  // from Object.prototype; it gives 'user_used_summer' like any unlisted title.
  return Object.prototype.hasOwnProperty.call(CHARACTER_EVENTS, title) ? CHARACTER_EVENTS[title] : 'user_used_summer';
}

/**
 * Builds the event for this title and runs it at once: 'Nami' logs 'user_used_nami'.
 */
export const userUsedCharacter = (title: string) => event(characterEvent(title))();

/** An empty id clears the analytics user id. */
export const setAnalyticsUserId = (id: string | null) =>
  track('set_user_id', () => analyticsService.setUserId(id ? id : null));
/**
 * Can only switch collection on; there is no counterpart here that switches it off.
 */
export const enableAnalyticsCollection = () => track('collection', () => analyticsService.setCollectionEnabled(true));
export const logScreenView = (name: string) => track('screen_view', () => analyticsService.logScreenView(name, name));
