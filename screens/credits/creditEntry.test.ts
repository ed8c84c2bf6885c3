/*
 * Checks, as a table of entries and expected rows, how `creditRow` signs amounts, tells a full
 * refund from a partial one and falls back for an unknown reason.
 */
import { creditRow } from './creditEntry';

describe('creditRow', () => {
  it.each([
    [{ reason: 'generate-pastel', amount: -5 }, { reasonKey: 'credit_reason_pastel', amount: '-5', notCharged: false, refund: null }],
    [{ reason: 'generate-pastel', amount: -5, refund: { amount: 5, time: 2 } }, { reasonKey: 'credit_reason_pastel', amount: '-5', notCharged: true, refund: '+5' }],
    [{ reason: 'batch', amount: -100, refund: { amount: 40, time: 2 } }, { reasonKey: 'credit_reason_batch', amount: '-100', notCharged: false, refund: '+40' }],
    [{ reason: 'starting-credits', amount: 50 }, { reasonKey: 'credit_reason_starting', amount: '+50', notCharged: false, refund: null }],
    [{ reason: 'job-refund', amount: 10 }, { reasonKey: 'credit_reason_refund', amount: '+10', notCharged: false, refund: null }],
    [{ reason: 'something-new', amount: 3 }, { reasonKey: 'credit_reason_other', amount: '+3', notCharged: false, refund: null }],
  ])('%j reads as %j', (entry, row) => {
    // The id and time are filled in here because the row doesn't depend on them; the table lists
    // just the fields that matter.
    expect(creditRow({ id: '1', time: 1, ...entry })).toEqual(row);
  });
});
