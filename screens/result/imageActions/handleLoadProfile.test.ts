/*
 * Checks which of two routes `handleLoadProfile` takes to the owner's profile, and with which
 * params.
 */
import { handleLoadProfile } from './handleLoadProfile';
import { navigatedTo, recordingNavigator } from '#/navigation/testing/recordingNavigator';

const imageData = { image: 'http://pic/1.png', prompt: 'p', userId: 'owner', imageId: 'img' };

function navigation() {
  return recordingNavigator();
}

test.each([
  ['community', true, false],
  ['gallery', false, true],
])('from the %s the stack\'s own Profile route opens', (_from, isCommunityPage, isGalleryPage) => {
  // The owner 'owner' differs from the user 'me', so `isSavedImage` is false in the expected
  // params.
  const nav = navigation();
  handleLoadProfile(nav, 'owner', true, isCommunityPage, isGalleryPage, imageData, 'me');
  expect(navigatedTo(nav)).toEqual([['Profile', {
    visitorUserId: 'owner',
    isVisitingProfile: true,
    isFollowingUser: true,
    imageData,
    destination: 'ResultPage',
    isSavedImage: false,
    isCommunityPage,
    isGalleryPage,
  }]]);
  expect(nav.push).not.toHaveBeenCalled();
});

test('elsewhere a new profile page is pushed with its Profile tab showing the owner', () => {
  const nav = navigation();
  // Owner and user are both 'me' here, which makes `isSavedImage` true. The pushed params carry no
  // `isGalleryPage`, as only the other route adds it.
  handleLoadProfile(nav, 'me', false, false, false, imageData, 'me');
  expect(nav.push).toHaveBeenCalledWith('ProfilePage', {
    screen: 'Profile',
    params: {
      visitorUserId: 'me',
      isVisitingProfile: true,
      isFollowingUser: false,
      imageData,
      destination: 'ResultPage',
      isSavedImage: true,
      isCommunityPage: false,
    },
  });
});
