/*
 * Checks how an image id is read from a batch's picture texts and from a job's cover, one case per
 * table row. Unusable input has to give null and not throw.
 */
import type { BatchEntry } from '#/service/types';
import { batchImageId, coverImageId } from './batchImageId';

/**
 * A completed job without a cover; `over` is spread last, so a case can replace any field, the
 * status included.
 */
const job = (over: Partial<BatchEntry>): BatchEntry => ({ batchGenId: 'b1', status: 'completed', prompt: 'p', batchSize: 20, ...over });

// The `img-6` case parses without error but gives a text, so the check for an object has to reject
// it.
test.each([
  { name: 'a JSON text', element: '{"image":"img-1"}', id: 'img-1' },
  { name: 'a JSON text with more fields', element: '{"image":"img-2","index":3}', id: 'img-2' },
  { name: 'text that is not JSON', element: 'img-3', id: null },
  { name: 'JSON without an image field', element: '{"picture":"img-4"}', id: null },
  { name: 'JSON whose image is not a text', element: '{"image":5}', id: null },
  { name: 'JSON that is not an object', element: '"img-6"', id: null },
  { name: 'an empty element', element: '', id: null },
  { name: 'a missing element', element: null, id: null },
])('picture of a batch from $name', ({ element, id }) => {
  expect(batchImageId(element)).toBe(id);
});

// The pending and failed cases carry readable covers, so their null can only come from the status.
test.each([
  { name: 'JSON text of a completed job', entry: job({ image: '{"image":"c1"}' }), id: 'c1' },
  { name: 'object of a completed job', entry: job({ image: { image: 'c2' } }), id: 'c2' },
  { name: 'text that does not parse', entry: job({ image: 'not json' }), id: null },
  { name: 'completed job without a cover', entry: job({}), id: null },
  { name: 'completed job with a null cover', entry: job({ image: null }), id: null },
  { name: 'pending job, even with a cover', entry: job({ status: 'pending', image: { image: 'c3' } }), id: null },
  { name: 'failed job, even with a cover', entry: job({ status: 'failed', image: '{"image":"c4"}' }), id: null },
])('cover of a $name', ({ entry, id }) => {
  expect(coverImageId(entry)).toBe(id);
});
