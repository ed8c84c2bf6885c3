import { showBanner } from '#/platform/banner';
import { saveImageRequest } from '#/service/images';
import { shareToCommunity } from '#/service/community';
import { userSharedImageWithCommunity } from '#/analytics/events';
import { handleShareToCommunity, type ShareToCommunityInput } from './handleShareToCommunity';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));
jest.mock('#/service/images', () => ({ saveImageRequest: jest.fn() }));
jest.mock('#/service/community', () => ({ shareToCommunity: jest.fn() }));
jest.mock('#/analytics/events', () => ({ userSavedImage: jest.fn(), userSharedImageWithCommunity: jest.fn() }));

const save = saveImageRequest as jest.Mock;
const share = shareToCommunity as jest.Mock;
const banners = () => (showBanner as jest.Mock).mock.calls.map(([banner]) => banner.text1);

function input(over: Partial<ShareToCommunityInput> = {}): ShareToCommunityInput {
  return {
    setResultImageId: jest.fn(),
    setHasBeenSaved: jest.fn(),
    hasBeenSaved: false,
    image: 'http://pic/1.png',
    prompt: 'a lake',
    user: 'u1',
    isSafe: true,
    setDoRefresh: jest.fn(),
    aspectRatio: '1:1',
    rating: 0.9,
    ...over,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  save.mockResolvedValue(null);
  share.mockResolvedValue(null);
});

test('an unsaved fresh result is saved and then shared under one new id', async () => {
  const args = input();
  await handleShareToCommunity(args);
  expect(save).toHaveBeenCalledWith('u1', 'new-id', expect.objectContaining({ image: 'http://pic/1.png', rating: 0.9 }));
  expect(share).toHaveBeenCalledWith('new-id', 0.9);
  expect(save.mock.invocationCallOrder[0]).toBeLessThan(share.mock.invocationCallOrder[0]);
  expect(banners()).toEqual(['Image Saved!', 'Thanks for sharing!']);
  expect(showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ text2: 'Your image has been added to the community page' }));
  expect(args.setResultImageId).toHaveBeenLastCalledWith('new-id');
  expect(args.setHasBeenSaved).toHaveBeenLastCalledWith(true);
  expect(userSharedImageWithCommunity).toHaveBeenCalledTimes(1);
});

test('a saved picture is shared under its result id without saving again', async () => {
  await handleShareToCommunity(input({ hasBeenSaved: true, resultImageId: 'kept', imageId: 'stored' }));
  expect(save).not.toHaveBeenCalled();
  expect(share).toHaveBeenCalledWith('kept', 0.9);
});

test('the share goes on when the save before it fails', async () => {
  save.mockRejectedValue(new Error('500'));
  await handleShareToCommunity(input());
  expect(share).toHaveBeenCalledWith('new-id', 0.9);
  expect(banners()).toEqual(['Something went wrong!', 'Thanks for sharing!']);
});

test.each<[boolean | undefined, number | undefined, boolean]>([
  [true, 0.75, true],
  [true, 0.74, false],
  [true, 0.72, false],
  [false, 0.9, false],
  [undefined, 0.9, false],
  [true, undefined, false],
])('isSafe %p with rating %p may be shared: %p', async (isSafe, rating, allowed) => {
  await handleShareToCommunity(input({ isSafe, rating }));
  expect(share).toHaveBeenCalledTimes(allowed ? 1 : 0);
  if (!allowed) {
    expect(save).not.toHaveBeenCalled();
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Cannot share explicit content', text2: 'Flag' }));
  }
});

test('a failed share leaves the result state and says so', async () => {
  share.mockRejectedValue(new Error('500'));
  const args = input({ hasBeenSaved: true, resultImageId: 'kept' });
  await handleShareToCommunity(args);
  expect(args.setResultImageId).not.toHaveBeenCalled();
  expect(userSharedImageWithCommunity).not.toHaveBeenCalled();
  expect(banners()).toEqual(['Something went wrong!']);
});
