import { showBanner } from '#/platform/banner';
import { flagImage } from '#/service/community';
import { handleFlag } from './handleFlag';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/service/community', () => ({ flagImage: jest.fn() }));

const flag = flagImage as jest.Mock;

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.useRealTimers());

test('reports where it was flagged and the local date', async () => {
  jest.useFakeTimers({ now: new Date(2027, 2, 4, 10) });
  flag.mockResolvedValue(null);
  await handleFlag('img-1', true, false);
  expect(flag).toHaveBeenCalledWith('img-1', { imageId: 'img-1', isCommunityPage: true, isGalleryPage: false, year: 2027, month: 2, day: 4 });
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'success', text1: 'Image has been removed', text2: 'Reload the app to see the changes' }),
  );
});

test('a failed report says so', async () => {
  flag.mockRejectedValue(new Error('500'));
  await handleFlag('img-1', false, true);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong!' }));
});
