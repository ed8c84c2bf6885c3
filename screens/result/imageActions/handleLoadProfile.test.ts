import { handleLoadProfile } from './handleLoadProfile';

const imageData = { image: 'http://pic/1.png', prompt: 'p', userId: 'owner', imageId: 'img' };

function navigation() {
  return { navigate: jest.fn(), push: jest.fn() };
}

test.each([
  ['community', true, false],
  ['gallery', false, true],
])('from the %s the stack\'s own Profile route opens', (_from, isCommunityPage, isGalleryPage) => {
  const nav = navigation();
  handleLoadProfile(nav, 'owner', true, isCommunityPage, isGalleryPage, imageData, 'me');
  expect(nav.navigate).toHaveBeenCalledWith('Profile', {
    visitorUserId: 'owner',
    isVisitingProfile: true,
    isFollowingUser: true,
    imageData,
    destination: 'ResultPage',
    isSavedImage: false,
    isCommunityPage,
    isGalleryPage,
  });
  expect(nav.push).not.toHaveBeenCalled();
});

test('elsewhere a new profile page is pushed with its Profile tab showing the owner', () => {
  const nav = navigation();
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
