/*
 * Pins which buttons are offered for each combination of picture value and flags, and which label
 * keys go with them. Each table row gives the inputs and the two expected rows, compared with
 * their order, so moving a button fails as surely as losing one.
 */
import { resultButtonRows, retryLabelKey, saveLabelKey, type ButtonInputs } from './resultButtons';

const PICTURE = 'http://127.0.0.1:8080/files/a.png';

describe('resultButtonRows per opening', () => {
  // The marker text is a non-empty string but no picture: save stays while upscale, share and
  // submitChallenge go. A null image drops save as well, and the second row is then an empty
  // array, not a missing one.
  test.each<[string, ButtonInputs, string[][]]>([
    ['fresh result with a picture', { image: PICTURE, isSafe: true }, [['retry', 'upscale'], ['save', 'share']]],
    ['fresh result without a picture', { image: null, isSafe: true }, [['retry'], []]],
    ['upscale failed', { image: 'Cannot be upscaled further', isSafe: true }, [['retry'], ['save']]],
    ['own saved picture', { image: PICTURE, isSafe: true, isSavedImage: true }, [['retry', 'upscale'], ['share']]],
    ['community or gallery picture', { image: PICTURE, isSafe: false }, [['retry', 'upscale'], ['save', 'share']]],
    ['safe challenge picture', { image: PICTURE, isSafe: true, isChallenge: true }, [['retry', 'upscale'], ['submitChallenge', 'save']]],
    ['unsafe challenge picture', { image: PICTURE, isSafe: false, isChallenge: true }, [['retry', 'upscale'], ['save']]],
    ['challenge picture whose upscale failed', { image: 'Cannot be upscaled further', isSafe: true, isChallenge: true }, [['retry'], ['save']]],
    ['challenge picture without a picture', { image: null, isSafe: true, isChallenge: true }, [['retry'], []]],
  ])('%s', (_name, inputs, rows) => {
    expect(resultButtonRows(inputs)).toEqual(rows);
  });
});

describe('labels', () => {
  test.each([
    [{ isCommunityPage: true }, 'generate'],
    [{ isGalleryPage: true }, 'generate'],
    [{}, 'retry'],
  ])('retry label for %p is %s', (flags, key) => {
    expect(retryLabelKey(flags)).toBe(key);
  });

  test('save label reads Save Previous Image only for the marker', () => {
    expect(saveLabelKey('Cannot be upscaled further')).toBe('save_previous_image');
    expect(saveLabelKey(PICTURE)).toBe('save');
  });
});
