/*
 * Checks how a picture value becomes the page's four pairs of background and text colour, with the
 * colour extractor replaced by a mock so that no picture is loaded. The tests that reach the
 * extractor set its answer first and then compare the whole palette.
 */
import { getPictureColors } from '#/platform/palette';
import { NEUTRAL_PALETTE, readPicturePalette } from './picturePalette';

jest.mock('#/platform/palette', () => ({ getPictureColors: jest.fn() }));
const colours = getPictureColors as jest.Mock;

const neutral = { background: '#1a1a1a', text: 'white' };

// mockReset also drops the answer a test has set, so none carries over and the not-called check
// starts from zero calls.
beforeEach(() => colours.mockReset());

test('the neutral palette is a dark page with white text', () => {
  expect(NEUTRAL_PALETTE).toEqual({ main: neutral, secondary: neutral, third: neutral, fourth: neutral });
});

test.each([null, 'Cannot be upscaled further'])('%p gives the neutral page without asking the extractor', async (image) => {
  expect(await readPicturePalette(image)).toEqual(NEUTRAL_PALETTE);
  expect(colours).not.toHaveBeenCalled();
});

test('colours come from the picture, each text colour from its background', async () => {
  colours.mockResolvedValue({ main: '#202020', secondary: '#f0f0f0', third: '#9C5FFF', fourth: '#ffff00' });
  const palette = await readPicturePalette('http://pic/1.png');
  expect(colours).toHaveBeenCalledWith('http://pic/1.png', { cache: true });
  expect(palette).toEqual({
    main: { background: '#202020', text: 'white' },
    secondary: { background: '#f0f0f0', text: 'black' },
    // White reaches only 3.8:1 on the violet, black 5.5:1.
    third: { background: '#9C5FFF', text: 'black' },
    fourth: { background: '#ffff00', text: 'black' },
  });
});

test('a picture whose colours cannot be read gets the neutral page', async () => {
  // The extractor's rejection must not reach the caller: the promise still resolves, with the
  // neutral palette.
  colours.mockRejectedValue(new Error('decode'));
  expect(await readPicturePalette('http://pic/broken.png')).toEqual(NEUTRAL_PALETTE);
});
