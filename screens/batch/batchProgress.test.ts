/*
 * Follows a batch entry through to the "made of total" text, and checks which entries give no
 * progress at all.
 */
import type { BatchEntry } from '#/service/types';
import { batchProgress, batchProgressText } from './batchProgress';

/**
 * The base entry has neither `made` nor `images`, so each row states the count it is about.
 */
const entry = (over: Partial<BatchEntry>): BatchEntry => ({ batchGenId: 'b', status: 'pending', prompt: 'p', batchSize: 20, ...over });

test.each([
  ['twelve made of twenty', { made: 12 }, '12 of 20'],
  ['none made yet', { made: 0, images: [] }, '0 of 20'],
  ['all made', { status: 'completed', made: 20 }, '20 of 20'],
  ['a finished batch with pictures left out', { status: 'completed', made: 18 }, '18 of 20'],
  ['an older service: counted from its pictures', { images: ['{"image":"b-0"}', '{"image":"b-1"}', '{"image":"b-2"}'] }, '3 of 20'],
  ['more than its size (never shown beyond it)', { made: 25 }, '20 of 20'],
  ['a large batch', { batchSize: 240, made: 117 }, '117 of 240'],
] as const)('%s: "%s"', (_, over, shown) => {
  const progress = batchProgress(entry(over as Partial<BatchEntry>));
  // The guard hands a null progress to the assertion, so such a row fails on the comparison and
  // not inside the formatter.
  expect(progress && batchProgressText(progress)).toBe(shown);
});

test.each([
  ['neither a count nor pictures', {}],
  ['no size', { batchSize: 0, made: 3 }],
  ['a size that is not a number', { batchSize: '20' as unknown as number, made: 3 }],
])('%s: no progress is shown', (_, over) => {
  expect(batchProgress(entry(over))).toBeNull();
});
