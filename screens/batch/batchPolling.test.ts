/*
 * Runs the polling rule over a table of job lists, each with whether the list is in front; the
 * answer is true only when it is and at least one job is pending.
 */
import type { BatchEntry } from '#/service/types';
import { shouldPoll } from './batchPolling';

/**
 * The status doubles as the id, because the rule reads nothing else.
 */
const job = (status: string): BatchEntry => ({ batchGenId: status, status, prompt: '', batchSize: 20 });

test.each([
  ['a running job, in front', [job('pending')], true, true],
  ['a running job among finished ones, in front', [job('completed'), job('pending'), job('failed')], true, true],
  ['a running job, the list not in front', [job('pending')], false, false],
  ['only finished jobs', [job('completed'), job('failed')], true, false],
  ['no jobs', [], true, false],
  ['nothing loaded yet', null, true, false],
] as const)('%s: polls %p', (_, entries, focused, polls) => {
  expect(shouldPoll(entries as BatchEntry[] | null, focused)).toBe(polls);
});
