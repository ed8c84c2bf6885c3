/*
 * Compares the calendar's UTC day keys with the date part of `toISOString` and checks that
 * impossible dates throw, even after earlier calls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayKey, todayKey } from '../src/services/calendar.js';

const iso = (t: number) => new Date(t).toISOString().slice(0, 10);

describe('calendar day keys, kept between calls', () => {
  test('today follows the UTC day across midnights, in any order of calls', () => {
    const times = [0, -1, -86_400_000, 86_399_999, 86_400_000, Date.UTC(2026, 11, 23, 23, 59, 59, 999), Date.UTC(2026, 11, 24), Date.UTC(2026, 11, 23, 12)];
    // Steps of seven hours and 13 ms give 14 times from 27 February into 2 March, across the
    // month's end.
    for (let t = Date.UTC(2026, 1, 27); t < Date.UTC(2026, 2, 3); t += 3_600_000 * 7 + 13) times.push(t);
    for (const t of times) assert.equal(todayKey(t), iso(t), String(t));
  });

  test('a day asked for before gives the same key; a date that does not exist is still refused', () => {
    assert.equal(dayKey({ year: 2026, month: 6, day: 31 }), '2026-07-31');
    assert.equal(dayKey({ year: 2026, month: 6, day: 31 }), '2026-07-31');
    // Months count from 0, so month 5 is June, which has no day 31.
    for (const bad of [{ year: 2026, month: 5, day: 131 }, { year: 2026, month: 5, day: 31 }, { year: 2026, month: 12, day: 1 }, { year: 2026, month: 6.5, day: 3 }]) {
      assert.throws(() => dayKey(bad), /must be|does not exist/, JSON.stringify(bad));
    }
  });
});
