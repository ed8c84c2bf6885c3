/*
 * Checks how setBackgroundColors turns a picture into four background colours, four text colours
 * and a screen colour, with the colour extractor replaced by a mock. run() calls it with recording
 * setters and returns them; expectNeutral() holds the checks shared by the cases without usable
 * colours. In every case loading must be switched on once and then off once.
 */
import { getPictureColors } from '#/platform/palette';
import { setBackgroundColors, type PaletteSetters } from './setBackgroundColors';

jest.mock('#/platform/palette', () => ({ getPictureColors: jest.fn() }));
const colours = getPictureColors as jest.Mock;

function setters(): { [K in keyof PaletteSetters]: jest.Mock } & { setIsLoading: jest.Mock; setScreenColour: jest.Mock } {
  return {
    setMainBackgroundColor: jest.fn(),
    setSecondaryBackgroundColor: jest.fn(),
    setThirdBackgroundColor: jest.fn(),
    setFourthBackgroundColor: jest.fn(),
    setMainTextColor: jest.fn(),
    setSecondaryTextColor: jest.fn(),
    setThirdTextColor: jest.fn(),
    setFourthTextColor: jest.fn(),
    setIsLoading: jest.fn(),
    setScreenColour: jest.fn(),
  };
}

async function run(image: string | null, s = setters()) {
  await setBackgroundColors(image, s, s.setIsLoading, s.setScreenColour);
  return s;
}

function expectNeutral(s: ReturnType<typeof setters>) {
  // The last call counts, not the first: on the neutral path each text colour is set twice, first
  // by apply() and then outright.
  for (const name of ['setMainBackgroundColor', 'setSecondaryBackgroundColor', 'setThirdBackgroundColor', 'setFourthBackgroundColor'] as const) {
    expect(s[name]).toHaveBeenLastCalledWith('#1a1a1a');
  }
  for (const name of ['setMainTextColor', 'setSecondaryTextColor', 'setThirdTextColor', 'setFourthTextColor'] as const) {
    expect(s[name]).toHaveBeenLastCalledWith('white');
  }
  expect(s.setScreenColour).toHaveBeenLastCalledWith('#1a1a1a');
  // Comparing the whole call list also catches a loading flag that is left on or switched more
  // than once.
  expect(s.setIsLoading.mock.calls).toEqual([[true], [false]]);
}

// mockReset also drops the resolved or rejected value of the previous test, which clearing the
// calls alone would leave in place.
beforeEach(() => colours.mockReset());

// The second value is a message standing where a picture address would be; it is handled like
// null.
test.each([null, 'Cannot be upscaled further'])('%p gives the neutral page without asking the extractor', async (image) => {
  expectNeutral(await run(image));
  expect(colours).not.toHaveBeenCalled();
});

test('colours come from the picture, each text colour from its background', async () => {
  colours.mockResolvedValue({ main: '#202020', secondary: '#f0f0f0', third: '#9C5FFF', fourth: '#ffff00' });
  const s = await run('http://pic/1.png');
  expect(colours).toHaveBeenCalledWith('http://pic/1.png', { cache: true });
  expect(s.setMainBackgroundColor).toHaveBeenCalledWith('#202020');
  expect(s.setFourthBackgroundColor).toHaveBeenCalledWith('#ffff00');
  // Text follows its own background: on '#202020' white reaches about 16.3:1 and black only about
  // 1.3:1, so the first entry is white.
  expect([s.setMainTextColor, s.setSecondaryTextColor, s.setThirdTextColor, s.setFourthTextColor].map((f) => f.mock.calls[0][0])).toEqual([
    'white',
    'black',
    // White reaches only 3.8:1 on the violet, black 5.5:1.
    'black',
    'black',
  ]);
  expect(s.setScreenColour).toHaveBeenCalledWith('#202020');
  expect(s.setIsLoading.mock.calls).toEqual([[true], [false]]);
});

test('a picture whose colours cannot be read ends loading on the neutral page', async () => {
  // The rejection is caught inside setBackgroundColors, so run() still resolves and the neutral
  // page can be checked.
  colours.mockRejectedValue(new Error('decode'));
  expectNeutral(await run('http://pic/broken.png'));
});
