/*
 * Runs `handleDownload` with permission, storage and banner mocked, covering a granted permission,
 * a refused one and a failed download. Each test sets the permission's answer itself, as there is
 * no default.
 */
import { showBanner } from '#/platform/banner';
import { requestPhotoPermission, storePicture } from '#/platform/photoLibrary';
import { handleDownload } from './handleDownload';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/randomId', () => ({ newId: () => '0b7c4a1e-1111-4222-8333-444455556666' }));
jest.mock('#/platform/photoLibrary', () => ({ requestPhotoPermission: jest.fn(), storePicture: jest.fn() }));

const permission = requestPhotoPermission as jest.Mock;
const storeFile = storePicture as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so success is set again here;
  // otherwise a rejection set by one test would carry over to the next.
  storeFile.mockResolvedValue(undefined);
});

test('a granted permission stores the picture under a new id with .jpg', async () => {
  permission.mockResolvedValue('granted');
  await handleDownload('http://pic/1.png');
  expect(storeFile).toHaveBeenCalledWith('http://pic/1.png', '0b7c4a1e-1111-4222-8333-444455556666.jpg');
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'success', text1: 'Downloaded!', text2: 'Your image has been saved to your device' }),
  );
});

// 'undetermined' is treated like 'denied', because anything but 'granted' stops the download.
test.each(['denied', 'undetermined'])('permission %p downloads nothing and says so', async (status) => {
  permission.mockResolvedValue(status);
  await handleDownload('http://pic/1.png');
  expect(storeFile).not.toHaveBeenCalled();
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Permission denied', text2: 'Please try again' }));
});

test('a failed download shows nothing', async () => {
  permission.mockResolvedValue('granted');
  storeFile.mockRejectedValue(new Error('offline'));
  await handleDownload('http://pic/1.png');
  // The promise still resolves: the error is caught and logged, and the success banner is never
  // reached.
  expect(showBanner).not.toHaveBeenCalled();
});
