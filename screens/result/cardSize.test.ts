import { cardPictureShares, cardPictureSize, nearestKey } from './cardSize';

test.each([
  ['1:1', 0.45, 0.45],
  ['2:3', 0.6, 0.4],
  ['3:2', 0.28, 0.4],
  ['9:16', 0.6, 0.33],
  ['16:9', 0.25, 0.5],
  ['4:3', 0.25, 0.5],
  [undefined, 0.25, 0.5],
])('a %p picture has a room %p high and %p wide (shares of the screen height)', (ratio, height, width) => {
  expect(cardPictureShares(ratio)).toEqual({ height, width });
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 720 };

describe('cardPictureSize keeps the picture whole at its own ratio, within the screen', () => {
  test.each([
    // key, ratio of the file (unknown before it loads), screen, size
    ['1:1', undefined, PHONE, { width: 359, height: 359 }],
    ['2:3', undefined, PHONE, { width: 338, height: 506 }],
    ['9:16', undefined, PHONE, { width: 279, height: 495 }],
    ['3:2', undefined, PHONE, { width: 338, height: 225 }],
    // A landscape picture on a phone is bounded by the screen's width, not cut by it.
    ['16:9', undefined, PHONE, { width: 359, height: 202 }],
    ['16:9', undefined, DESKTOP, { width: 320, height: 180 }],
    ['9:16', undefined, DESKTOP, { width: 238, height: 422 }],
    // A portrait picture handed without its key (or with a wrong one) keeps its shape once its file is known.
    ['1:1', 9 / 16, PHONE, { width: 279, height: 495 }],
    [undefined, 2 / 3, PHONE, { width: 338, height: 506 }],
    ['16:9', 1, PHONE, { width: 359, height: 359 }],
  ])('%p (file %p) on %o is %o', (key, fileRatio, screen, size) => {
    expect(cardPictureSize(key, fileRatio, screen)).toEqual(size);
  });

  test.each([
    ['1:1', 9 / 16, PHONE],
    ['2:3', undefined, DESKTOP],
    ['9:16', 0.5, DESKTOP],
    [undefined, 3, PHONE],
  ])('%p (file %p): the box has the picture\'s ratio and fits the screen', (key, fileRatio, screen) => {
    const { width, height } = cardPictureSize(key, fileRatio, screen);
    const expected = fileRatio ?? 2 / 3;
    expect(Math.abs(width / height - expected) / expected).toBeLessThan(0.01);
    expect(width).toBeLessThanOrEqual(screen.width * 0.92 + 0.5);
    expect(height).toBeLessThanOrEqual(screen.height * 0.6 + 0.5);
  });
});

test.each([
  [1, '1:1'],
  [0.5625, '9:16'],
  [0.5, '9:16'],
  [0.7, '2:3'],
  [1.4, '3:2'],
  [1.9, '16:9'],
  [4, '16:9'],
])('a file of ratio %p is nearest to %p', (ratio, key) => {
  expect(nearestKey(ratio)).toBe(key);
});
