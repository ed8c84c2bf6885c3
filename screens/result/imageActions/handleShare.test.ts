/*
 * Checks the three ways a share can end for handleShare: shared, copied to the clipboard, or
 * rejected. The share sheet and the banner are both mocked, so each test picks the outcome first,
 * then reads the message that went in and the banner that came out.
 */
import { showBanner } from '#/platform/banner';
import { shareMessage } from '#/platform/shareSheet';
import { handleShare } from './handleShare';

jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/shareSheet', () => ({ shareMessage: jest.fn() }));
const sheet = shareMessage as jest.Mock;

// Clears recorded calls but keeps implementations, so each test sets its own outcome.
beforeEach(() => jest.clearAllMocks());

test('shares the fixed message with the picture and the web page', async () => {
  sheet.mockResolvedValue('shared');
  await handleShare('http://pic/1.png');
  expect(sheet).toHaveBeenCalledWith(
    'Check out this image I made with Lumora AI: http://pic/1.png!\nYou can download the app here: https://lumora.app',
  );
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Thanks for sharing!', text2: undefined }));
});

test('a copied message says where it went', async () => {
  sheet.mockResolvedValue('copied');
  await handleShare('http://pic/1.png');
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Thanks for sharing!', text2: expect.stringContaining('clipboard') }));
});

test('a failing share sheet shows nothing', async () => {
  sheet.mockRejectedValue(new Error('no sheet'));
  await handleShare('http://pic/1.png');
  expect(showBanner).not.toHaveBeenCalled();
});
