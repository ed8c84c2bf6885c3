/*
 * Drives the event functions with spies on the analytics service and checks the names logged, the
 * count stored and that a failure never reaches the caller. The picture tests follow the whole
 * path: the plain event goes out first, then the count is read from storage, written back plus
 * one, and a milestone is logged if one is reached. The tests share the `logEvent` spy, which is
 * made anew before each one, and the device storage, which has to be cleared because the stored
 * count decides which event comes next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { analyticsService } from '#/platform/analyticsService';
import { IMAGE_COUNT_KEY } from './imageCount';
import * as events from './events';
import { log } from '#/platform/log';

let logEvent: jest.SpyInstance;
/**
 * Reads the spy when called, so it sees the current test's spy, and keeps only the first argument
 * of each call, in call order.
 */
const names = () => logEvent.mock.calls.map(([name]) => name);

beforeEach(async () => {
  // A count left by an earlier test would turn the first-picture case into a later one.
  await AsyncStorage.clear();
  logEvent = jest.spyOn(analyticsService, 'logEvent');
  // Keeps the expected failures out of the test output, and gives the failure tests a spy whose
  // calls they can check.
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('userGeneratedImage and the "imageCount" milestones', () => {
  it('the first anime picture on the device logs the first-image milestone and stores "1"', async () => {
    await events.userGeneratedImage();
    expect(names()).toEqual(['user_generated_image', 'user_generated_first_image']);
    await expect(AsyncStorage.getItem(IMAGE_COUNT_KEY)).resolves.toBe('1');
  });

  // The milestone table is keyed by the count before the picture: with "4" stored, "5" is written
  // and entry 4 gives the 5-image event. With "5" stored there is no entry 5, so only the plain
  // event is logged. The last two rows show that nothing follows the 1000 milestone, not even at
  // 2000.
  test.each([
    ['4', '5', 'user_generated_5_images'],
    ['5', '6', null],
    ['9', '10', 'user_generated_10_images'],
    ['24', '25', 'user_generated_25_images'],
    ['49', '50', 'user_generated_50_images'],
    ['99', '100', 'user_generated_100_images'],
    ['249', '250', 'user_generated_250_images'],
    ['499', '500', 'user_generated_500_images'],
    ['999', '1000', 'user_generated_1000_images'],
    ['1000', '1001', null],
    ['1999', '2000', null],
  ])('with %j stored it stores %j and logs %j', async (before, after, milestone) => {
    await AsyncStorage.setItem(IMAGE_COUNT_KEY, before);
    await events.userGeneratedImage();
    expect(names()).toEqual(milestone ? ['user_generated_image', milestone] : ['user_generated_image']);
    await expect(AsyncStorage.getItem(IMAGE_COUNT_KEY)).resolves.toBe(after);
  });

  it('counts on across pictures (the fifth reaches its milestone, the sixth none)', async () => {
    // Awaited one at a time because each call reads the count and writes it back plus one. The
    // first call finds nothing and stores "1"; the sixth finds "5", stores "6" and has no
    // milestone.
    for (let i = 0; i < 6; i += 1) await events.userGeneratedImage();
    expect(names().filter((name) => name !== 'user_generated_image')).toEqual(['user_generated_first_image', 'user_generated_5_images']);
    await expect(AsyncStorage.getItem(IMAGE_COUNT_KEY)).resolves.toBe('6');
  });

  it('a failing store skips the rest and does not throw', async () => {
    // The read comes after the plain event, so that name is already logged when the read rejects;
    // neither the write nor a milestone is reached.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(events.userGeneratedImage()).resolves.toBeUndefined();
    expect(names()).toEqual(['user_generated_image']);
    expect(log.info).toHaveBeenCalled();
  });
});

describe('named events', () => {
  test.each([
    ['userDeletedAccount', 'user_deleted_account'],
    ['userGeneratedPastelImage', 'user_generated_pastel_image'],
    ['userGeneratedRealisticImage', 'user_generated_realistic_image'],
    ['userUpscaledImage', 'user_upscaled_image'],
    ['generateImageFromCommunity', 'generate_image_from_community'],
    ['saveImageFromCommunity', 'save_image_from_community'],
    ['userSavedImage', 'user_saved_image'],
    ['userSharedImageWithCommunity', 'user_shared_image_with_community'],
    ['userSubmittedDailyChallenge', 'user_submitted_daily_challenge'],
    ['userCreatedChat', 'user_created_chat'],
    ['userSentMessage', 'user_sent_message'],
  ] as const)('%s logs %j', async (operation, name) => {
    // The `as const` table keeps each operation a literal type, so indexing `events` with it
    // yields functions that can be called without arguments.
    await events[operation]();
    expect(names()).toEqual([name]);
  });

  // Titles must match exactly, case included: "maki" is not "Maki" and ends up with the same event
  // as an unknown title. That fallback event is also the one "Summer-Chan" logs.
  test.each([
    ['Maki', 'user_used_maki'],
    ['Nami', 'user_used_nami'],
    ['Eris Nanami', 'user_used_eris'],
    ['Monkey D. Luffy', 'user_used_luffy'],
    ['Summer-Chan', 'user_used_summer'],
    ['maki', 'user_used_summer'],
    ['Someone new', 'user_used_summer'],
  ])('a chat with %j logs %j', async (title, name) => {
    await events.userUsedCharacter(title);
    expect(names()).toEqual([name]);
  });

  it('sign-in, sign-up, screen views, user id and collection use the standard calls', async () => {
    const service = {
      logLogin: jest.spyOn(analyticsService, 'logLogin'),
      logSignUp: jest.spyOn(analyticsService, 'logSignUp'),
      logScreenView: jest.spyOn(analyticsService, 'logScreenView'),
      setUserId: jest.spyOn(analyticsService, 'setUserId'),
      setCollectionEnabled: jest.spyOn(analyticsService, 'setCollectionEnabled'),
    };
    await events.userLoggedIn();
    await events.userSignedUp();
    await events.logScreenView('ResultPage');
    await events.setAnalyticsUserId('u1');
    await events.setAnalyticsUserId('');
    await events.enableAnalyticsCollection();
    expect(service.logLogin).toHaveBeenCalledWith('email');
    expect(service.logSignUp).toHaveBeenCalledWith('email');
    expect(service.logScreenView).toHaveBeenCalledWith('ResultPage', 'ResultPage');
    // Comparing the whole call list also checks the order and that there was no third call: "u1"
    // arrives unchanged, the second call arrives as null.
    expect(service.setUserId.mock.calls).toEqual([['u1'], [null]]);
    expect(service.setCollectionEnabled).toHaveBeenCalledWith(true);
  });

  it('a failing analytics service is logged and swallowed', async () => {
    // A rejected promise here and a direct throw below are the two ways a call can fail. `track`
    // both starts and awaits the call inside its try, so either one ends in its catch.
    logEvent.mockRejectedValue(new Error('offline'));
    jest.spyOn(analyticsService, 'logLogin').mockImplementation(() => {
      throw new Error('not configured');
    });
    await expect(events.userSavedImage()).resolves.toBeUndefined();
    await expect(events.userLoggedIn()).resolves.toBeUndefined();
    await expect(events.userGeneratedImage()).resolves.toBeUndefined();
    // One line for each operation: the picture count stops at its first rejected event, so it adds
    // a single failure and not one for each later step.
    expect(log.info).toHaveBeenCalledTimes(3);
  });
});
