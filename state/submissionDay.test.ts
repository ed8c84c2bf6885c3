/*
 * Checks how a stored day, kept as JSON text, is compared with a given moment: by local calendar
 * day, with months counted from 0, and with unreadable text kept apart from a plain no.
 */
import { isSubmittedToday, localDay } from './submissionDay';

const jan31 = '{"year":2027,"month":0,"day":31}';

describe('isSubmittedToday', () => {
  test.each([
    ['the stored day itself, late in the evening', jan31, new Date(2027, 0, 31, 23, 59, 59), true],
    ['the stored day, just after midnight', jan31, new Date(2027, 0, 31, 0, 0, 1), true],
    ['the next day (1 February)', jan31, new Date(2027, 1, 1, 0, 0, 0), false],
    ['31 January of another year', jan31, new Date(2026, 0, 31, 12), false],
    ['month 1 is February, not January', '{"year":2027,"month":1,"day":14}', new Date(2027, 1, 14, 9), true],
    ['month 1 on 14 January', '{"year":2027,"month":1,"day":14}', new Date(2027, 0, 14, 9), false],
    ['numbers stored as texts still compare as numbers', '{"year":"2027","month":"0","day":"31"}', new Date(2027, 0, 31), true],
    ['no stored day', null, new Date(2027, 0, 31), false],
    ['a stored JSON null', 'null', new Date(2027, 0, 31), false],
    ['a stored object without fields', '{}', new Date(2027, 0, 31), false],
  ])('%s', (_label, stored, now, expected) => {
    // The dates are built from numeric parts, which Date reads as local time, so the midnight
    // cases hold in whatever time zone the tests run.
    expect(isSubmittedToday(stored, now)).toBe(expected);
  });

  test('a stored text that is not JSON gives no verdict', () => {
    // toBeUndefined rather than a falsy check, because 'null' and '{}' parse and give false.
    expect(isSubmittedToday('{year:2027', new Date(2027, 0, 31))).toBeUndefined();
  });

  test('localDay gives January as month 0', () => {
    expect(localDay(new Date(2027, 0, 31, 15))).toEqual({ year: 2027, month: 0, day: 31 });
  });
});
