/*
 * Checks both size lookups with the same keys, including the two wide formats where batch and
 * single sizes part.
 */
import { batchSize, dispatchSize } from './sizeTables';

describe('size tables', () => {
  test.each([
    ['1:1', 512, 512, 512, 512],
    ['9:16', 576, 1024, 512, 1024],
    ['16:9', 1024, 576, 1024, 512],
    ['2:3', 512, 768, 512, 768],
    ['3:2', 768, 512, 768, 512],
  ])('%s: batch %i×%i, single pastel or real %i×%i', (key, batchWidth, batchHeight, width, height) => {
    expect(batchSize(key)).toEqual({ width: batchWidth, height: batchHeight });
    expect(dispatchSize(key)).toEqual({ width, height });
  });

  // 'constructor' and '__proto__' are reachable on a plain object through its prototype;
  // dispatchSize must accept the table's own keys alone.
  test.each([undefined, '', '4:3', 'constructor', '__proto__'])('%p gives 512×512', (key) => {
    expect(batchSize(key)).toEqual({ width: 512, height: 512 });
    expect(dispatchSize(key)).toEqual({ width: 512, height: 512 });
  });
});
