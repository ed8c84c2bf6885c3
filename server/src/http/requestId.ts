import { randomInt, randomUUID } from 'node:crypto';

const SANE = /^[A-Za-z0-9._:-]{1,128}$/;

// Fresh ids in the layout of a random UUID: the first 74 random bits drawn once per process, the last 48 a counter
// from a random start. Unique within the process, apart across processes, and a few times cheaper than a new UUID
// on every request (this runs on all of them). Kept per process on purpose: the prefix is what keeps processes apart,
// and two apps in one process (as in tests) sharing the counter only makes their ids more unique.
const prefix = randomUUID().slice(0, 24);
let counter = randomInt(0, 2 ** 47);

function freshId(): string {
  counter = (counter + 1) % 2 ** 48;
  return prefix + counter.toString(16).padStart(12, '0');
}

/** The id of a request: the caller's `X-Request-Id` when it is a short plain token, else a fresh one. */
export function requestIdOf(header: string | string[] | undefined): string {
  const given = Array.isArray(header) ? header[0] : header;
  return given && SANE.test(given) ? given : freshId();
}
