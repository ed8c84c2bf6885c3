import { showBanner } from '#/platform/banner';
import { saveImageRequest } from '#/service/images';
import { userSavedImage } from '#/analytics/events';
import { saveImage, type SaveImageInput } from './saveImage';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/randomId', () => ({ newId: () => 'new-id' }));
jest.mock('#/service/images', () => ({ saveImageRequest: jest.fn() }));
jest.mock('#/analytics/events', () => ({ userSavedImage: jest.fn() }));

const request = saveImageRequest as jest.Mock;

function input(over: Partial<SaveImageInput> = {}): SaveImageInput {
  return {
    image: 'http://pic/1.png',
    prompt: 'a lake',
    user: 'u1',
    setResultImageId: jest.fn(),
    setHasBeenSaved: jest.fn(),
    hasBeenSaved: false,
    isSafe: true,
    setDoRefresh: jest.fn(),
    aspectRatio: '2:3',
    rating: 0.9,
    ...over,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  request.mockResolvedValue(null);
});

test('an already saved picture sends nothing and still says it is saved', async () => {
  const args = input({ hasBeenSaved: true });
  await expect(saveImage(args)).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
  expect(args.setDoRefresh).not.toHaveBeenCalled();
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'success', text1: 'Image Saved!', text2: 'Your image has been added to your profile page', visibilityTime: 2000 }),
  );
});

test('a fresh result is stored under a new id, which becomes the result id', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  const args = input();
  await saveImage(args);
  expect(request).toHaveBeenCalledWith('u1', 'new-id', {
    image: 'http://pic/1.png',
    prompt: 'a lake',
    isSafe: true,
    timeStamp: 1_700_000_000_000,
    negativePrompt: '',
    aspectRatio: '2:3',
    rating: 0.9,
  });
  expect(args.setHasBeenSaved).toHaveBeenCalledWith(true);
  expect(args.setResultImageId).toHaveBeenCalledWith('new-id');
  expect(args.setDoRefresh).toHaveBeenCalledWith(true);
  expect(userSavedImage).toHaveBeenCalledTimes(1);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Image Saved!' }));
});

test('a stored picture keeps its own id and time; an existing result id wins', async () => {
  const args = input({ imageId: 'stored', timeStamp: 42, negativePrompt: 'blurry', resultImageId: 'earlier' });
  await saveImage(args);
  expect(request).toHaveBeenCalledWith('u1', 'stored', expect.objectContaining({ timeStamp: 42, negativePrompt: 'blurry' }));
  expect(args.setResultImageId).toHaveBeenCalledWith('earlier');
});

test.each([
  [undefined, 0.5],
  [0, 0.5],
  [0.3, 0.3],
  [1, 1],
])('rating %p is stored as %p', async (rating, stored) => {
  await saveImage(input({ rating }));
  expect(request.mock.calls[0][2].rating).toBe(stored);
});

test('a failed request changes nothing and says so', async () => {
  request.mockRejectedValue(new Error('500'));
  const args = input();
  await expect(saveImage(args)).resolves.toBe(false);
  expect(args.setHasBeenSaved).not.toHaveBeenCalled();
  expect(args.setResultImageId).not.toHaveBeenCalled();
  expect(args.setDoRefresh).not.toHaveBeenCalled();
  expect(userSavedImage).not.toHaveBeenCalled();
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'error', text1: 'Something went wrong!', text2: 'Please try again', visibilityTime: 2000 }),
  );
});
