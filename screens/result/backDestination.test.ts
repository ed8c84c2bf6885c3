/*
 * Runs a table of origin flags through `backDestination`: first each flag alone, then none set,
 * then several at once to pin which one wins.
 */
import { backDestination, type OriginFlags } from './backDestination';

describe('backDestination', () => {
  // The 'wins over' rows guard the order of the lookup list. With both `isSavedImage` and
  // `isCommunityPage` set, for example, the saved entry is met first and gives 'ProfilePage'.
  test.each<[string, OriginFlags, string | undefined]>([
    ['gallery', { isGalleryPage: true }, 'GalleryPage'],
    ['own saved picture', { isSavedImage: true }, 'ProfilePage'],
    ['profile screen', { isProfileScreen: true }, 'ProfilePage'],
    ['community', { isCommunityPage: true }, 'CommunityPage'],
    ['challenge', { isChallenge: true }, 'ChallengePage'],
    ['following feed', { isFollowingPage: true }, 'Friends'],
    ['generate tab', { isHomePage: true }, 'HomePage'],
    ['batch display (no flag)', {}, undefined],
    ['all false', { isGalleryPage: false, isHomePage: false }, undefined],
    ['gallery wins over everything', { isGalleryPage: true, isSavedImage: true, isHomePage: true }, 'GalleryPage'],
    ['saved wins over community', { isSavedImage: true, isCommunityPage: true }, 'ProfilePage'],
    ['community wins over challenge', { isCommunityPage: true, isChallenge: true }, 'CommunityPage'],
    ['challenge wins over home', { isChallenge: true, isHomePage: true }, 'ChallengePage'],
    ['following wins over home', { isFollowingPage: true, isHomePage: true }, 'Friends'],
  ])('%s', (_name, flags, expected) => {
    expect(backDestination(flags)).toBe(expected);
  });
});
