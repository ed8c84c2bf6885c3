/*
 * Pins down how raw route params become a profile view, and what the helpers then derive from it:
 * whose profile is loaded, whether it counts as one's own, and whether following starts set. Two
 * param sets serve as the base, the own tab and a visit, and the cases vary them. The last test
 * covers params that come back as text from a web address.
 */
import { isOwnProfile, profileOwner, readProfileParams, startsFollowing } from './profileParams';

/**
 * The empty visitor id is deliberate input: it must read as null, not as a user with an empty id.
 */
const ownTab = {
  visitorUserId: '',
  isVisitingProfile: false,
  isFollowingUser: false,
  destination: 'ProfilePage',
  imageData: {},
  isSavedImage: true,
  isProfilePage: true,
};
/**
 * Builds on the own tab's params; `extra` is spread last, so a case can override any field of the
 * visit.
 */
const visit = (visitorUserId: string, extra = {}) => ({
  ...ownTab,
  visitorUserId,
  isVisitingProfile: true,
  destination: 'ResultPage',
  imageData: { imageId: 'img-1' },
  isSavedImage: false,
  isCommunityPage: true,
  ...extra,
});

test('the own profile tab shows the signed-in user and passes isSavedImage to its thumbnails', () => {
  const view = readProfileParams(ownTab);
  expect(view.visitorUserId).toBeNull();
  expect(profileOwner(view, 'me')).toBe('me');
  expect(isOwnProfile(view, 'me')).toBe(true);
  // Flags that were not passed stay undefined and do not become false, so absent and off remain
  // distinct.
  expect(view.origin).toEqual({ isSavedImage: true, isCommunityPage: undefined, isGalleryPage: undefined, isProfileScreen: undefined });
});

// Visiting oneself still loads by the visitor id, yet counts as own because that id equals 'me'.
test.each([
  ['another user', 'other', false],
  ['the signed-in user', 'me', true],
])('a visit to %s loads that user; own = %s', (_who, visitor, own) => {
  const view = readProfileParams(visit(visitor));
  expect(profileOwner(view, 'me')).toBe(visitor);
  expect(isOwnProfile(view, 'me')).toBe(own);
  expect(view.destination).toBe('ResultPage');
  expect(view.imageData).toEqual({ imageId: 'img-1' });
  expect(view.origin.isCommunityPage).toBe(true);
});

test('no params at all read as the own profile with the back arrow going one screen back', () => {
  const view = readProfileParams(undefined);
  expect(view).toMatchObject({ visitorUserId: null, isVisitingProfile: false, isFollowingUser: false, destination: null, imageData: {} });
});

// In the first case the following list is empty, so the opener's flag alone must decide; in the
// last the list is undefined and must give false without throwing.
test.each([
  ['the opener knew', { isFollowingUser: true }, [], true],
  ['the own record lists the visited user', {}, ['x', 'other'], true],
  ['neither', {}, ['x'], false],
  ['no own record yet', {}, undefined, false],
])('following starts set when %s', (_case, extra, following, expected) => {
  expect(startsFollowing(readProfileParams(visit('other', extra)), following)).toBe(expected);
});

// The text 'false' is a non-empty string and so truthy; it has to be compared with 'true' to read
// as off.
test('a visit read back from its web address: text flags count, the lost picture sends the arrow one screen back', () => {
  const fromAddress = {
    visitorUserId: 'other',
    isVisitingProfile: 'true',
    isFollowingUser: 'false',
    destination: 'ResultPage',
    imageData: '[object Object]',
    isSavedImage: 'false',
    isCommunityPage: 'true',
  } as never;
  const view = readProfileParams(fromAddress);
  // The destination was 'ResultPage' but becomes null: imageData is a string and not an object, so
  // the picture counts as lost.
  expect(view).toMatchObject({ visitorUserId: 'other', isVisitingProfile: true, isFollowingUser: false, destination: null, imageData: {} });
  expect(view.origin).toMatchObject({ isSavedImage: false, isCommunityPage: true, isGalleryPage: undefined });
});
