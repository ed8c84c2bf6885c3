/*
 * Checks how a picture's address becomes four page colours, with the native extractor replaced by
 * a mock. The mapping is tested first on plain result objects, then the asynchronous read around
 * it, including its cache and its failures. The last group loads the palette module afresh under a
 * chosen execution environment, because the decision to load the extractor is made once, while
 * that module is evaluated.
 */
import ImageColors from 'react-native-image-colors';
import { choosePalette, getPictureColors } from './palette';

// The palette module requires the library and reads `default` from it, so the mock needs that same
// shape.
jest.mock('react-native-image-colors', () => ({ __esModule: true, default: { getColors: jest.fn() } }));
const getColors = ImageColors.getColors as jest.Mock;

/**
 * Every swatch has a different value, so a field taken from the wrong swatch shows up in the
 * comparison.
 */
const android = {
  platform: 'android' as const,
  dominant: '#111111',
  average: '#222222',
  vibrant: '#333333',
  darkVibrant: '#444444',
  lightVibrant: '#555555',
  darkMuted: '#666666',
  lightMuted: '#777777',
  muted: '#888888',
};

describe('choosePalette', () => {
  test('android: vibrant, average, dominant, light vibrant', () => {
    expect(choosePalette(android)).toEqual({ main: '#333333', secondary: '#222222', third: '#111111', fourth: '#555555' });
  });

  // The upper-case white proves that the comparison ignores case; the empty string stands for a
  // swatch that was not found.
  test.each(['#ffffff', '#FFFFFF', '#000000', ''])('android: light vibrant %p gives way to dark vibrant', (light) => {
    expect(choosePalette({ ...android, lightVibrant: light }).fourth).toBe('#444444');
  });

  test('ios: primary, secondary, detail, background', () => {
    expect(
      choosePalette({ platform: 'ios', primary: '#a1a1a1', secondary: '#b2b2b2', detail: '#c3c3c3', background: '#d4d4d4', quality: 'low' }),
    ).toEqual({ main: '#a1a1a1', secondary: '#b2b2b2', third: '#c3c3c3', fourth: '#d4d4d4' });
  });

  test('web: muted stands in for the average', () => {
    const { average: _average, ...rest } = android;
    expect(choosePalette({ ...rest, platform: 'web' })).toEqual({ main: '#333333', secondary: '#888888', third: '#111111', fourth: '#555555' });
  });
});

describe('getPictureColors', () => {
  // The reset also drops the resolved value, so it is set again. The palette's own cache survives
  // between tests, which is why each test uses its own addresses.
  beforeEach(() => getColors.mockReset().mockResolvedValue(android));

  test('asks with the fallback colour and caches by address when asked to', async () => {
    await getPictureColors('http://x/cached.png', { cache: true });
    await getPictureColors('http://x/cached.png', { cache: true });
    expect(getColors).toHaveBeenCalledTimes(1);
    expect(getColors).toHaveBeenCalledWith('http://x/cached.png', expect.objectContaining({ fallback: '#9C5FFF' }));
    await getPictureColors('http://x/other.png', { cache: true });
    expect(getColors).toHaveBeenCalledTimes(2);
  });

  test('without caching every call asks the extractor', async () => {
    await getPictureColors('http://x/uncached.png', { cache: false });
    await getPictureColors('http://x/uncached.png', { cache: false });
    expect(getColors).toHaveBeenCalledTimes(2);
  });

  test('a failure is passed on and not cached', async () => {
    // Only the first call rejects; the second gets the android result, so it succeeds only if the
    // failure left nothing behind for this address.
    getColors.mockRejectedValueOnce(new Error('no image'));
    await expect(getPictureColors('http://x/broken.png', { cache: true })).rejects.toThrow('no image');
    await expect(getPictureColors('http://x/broken.png', { cache: true })).resolves.toMatchObject({ main: '#333333' });
  });
});

describe('where the native extractor does not exist', () => {
  // As in Expo Go: evaluating the library's module throws at once.
  function loadPaletteIn(environment: string) {
    // Without the reset, `require` would return the palette module already evaluated at the top,
    // and the new environment would have no effect.
    jest.resetModules();
    jest.doMock('expo-constants', () => {
      const actual = jest.requireActual('expo-constants');
      return { ...actual, __esModule: true, default: { ...actual.default, executionEnvironment: environment } };
    });
    jest.doMock('react-native-image-colors', () => {
      throw new Error("Cannot find native module 'ImageColors'");
    });
    return require('./palette') as typeof import('./palette');
  }

  test('in Expo Go the library is never loaded and every picture gets the neutral colours', async () => {
    const palette = loadPaletteIn('storeClient');
    await expect(palette.getPictureColors('http://x/a.png', { cache: true })).resolves.toEqual({
      main: '#1a1a1a',
      secondary: '#1a1a1a',
      third: '#1a1a1a',
      fourth: '#1a1a1a',
    });
  });

  test.each(['bare', 'standalone'])('in a %s build the library is loaded', (environment) => {
    // The throwing mock serves as the probe: the error escapes from requiring the palette itself,
    // which shows that the library was evaluated.
    expect(() => loadPaletteIn(environment)).toThrow('Cannot find native module');
  });
});
