/*
 * Pins the picture box for each ratio; '16:9', '4:3' and undefined all take the default 0.25 by
 * 0.5.
 */
import { cardPictureShares } from './cardSize';

test.each([
  ['1:1', 0.45, 0.45],
  ['2:3', 0.6, 0.4],
  ['3:2', 0.28, 0.4],
  ['9:16', 0.6, 0.33],
  ['16:9', 0.25, 0.5],
  ['4:3', 0.25, 0.5],
  [undefined, 0.25, 0.5],
])('a %p picture is %p high and %p wide (shares of the screen height)', (ratio, height, width) => {
  expect(cardPictureShares(ratio)).toEqual({ height, width });
});
