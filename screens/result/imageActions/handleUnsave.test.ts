import { showBanner } from '#/platform/banner';
import { deleteSavedImage } from '#/service/images';
import { handleUnsave } from './handleUnsave';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/service/images', () => ({ deleteSavedImage: jest.fn() }));
const remove = deleteSavedImage as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test('removes the saved entry by its time and raises the refresh flag', async () => {
  remove.mockResolvedValue(null);
  const setDoRefresh = jest.fn();
  await handleUnsave('u1', 'img', 123, setDoRefresh);
  expect(remove).toHaveBeenCalledWith('u1', 'img', 123);
  expect(setDoRefresh).toHaveBeenCalledWith(true);
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Your image has been unsaved', text2: undefined }));
});

test('a failure is only logged', async () => {
  remove.mockRejectedValue(new Error('500'));
  const setDoRefresh = jest.fn();
  await handleUnsave('u1', 'img', 123, setDoRefresh);
  expect(setDoRefresh).not.toHaveBeenCalled();
  expect(showBanner).not.toHaveBeenCalled();
});
