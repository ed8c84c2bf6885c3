/*
 * Checks the parts of the time left until local midnight at fixed moments, and when the midnight
 * action runs.
 */
import { minutesUntilMidnight } from './minutesUntilMidnight';

/**
 * Gathers what the three setters receive, so that one reading can be compared as a whole.
 */
function countdownAt(now: Date) {
  const shown: Record<string, string | number> = {};
  const onMidnight = jest.fn();
  minutesUntilMidnight(
    (h) => (shown.hours = h),
    (m) => (shown.minutes = m),
    (s) => (shown.seconds = s),
    onMidnight,
    now,
  );
  return { shown, onMidnight };
}

describe('minutesUntilMidnight', () => {
  // Parts below ten arrive as padded strings, others as numbers: at 16:52:53.400, 7 h 7 min 6.6 s
  // are left, giving 07, 07 and 06.
  test.each([
    ['23:59:50', new Date(2027, 0, 31, 23, 59, 50), { hours: '00', minutes: '00', seconds: 10 }],
    ['13:05:00', new Date(2027, 5, 15, 13, 5, 0), { hours: 10, minutes: 55, seconds: '00' }],
    ['00:00:00 (a whole day left)', new Date(2027, 5, 15, 0, 0, 0), { hours: 24, minutes: '00', seconds: '00' }],
    ['00:00:01', new Date(2027, 5, 15, 0, 0, 1), { hours: 23, minutes: 59, seconds: 59 }],
    ['16:52:53.400 rounds every part down', new Date(2027, 5, 15, 16, 52, 53, 400), { hours: '07', minutes: '07', seconds: '06' }],
  ])('at %s', (_label, now, expected) => {
    expect(countdownAt(now).shown).toEqual(expected);
  });

  test('the last second before midnight runs the midnight action; earlier readings do not', () => {
    // Half a second left triggers the action; 1.001 seconds left do not.
    expect(countdownAt(new Date(2027, 0, 31, 23, 59, 59, 500)).onMidnight).toHaveBeenCalledTimes(1);
    expect(countdownAt(new Date(2027, 0, 31, 23, 59, 58, 999)).onMidnight).not.toHaveBeenCalled();
    expect(countdownAt(new Date(2027, 0, 31, 13, 5)).onMidnight).not.toHaveBeenCalled();
  });

  test('the last day of a month counts down to the first of the next', () => {
    expect(countdownAt(new Date(2027, 0, 31, 23, 0, 0)).shown).toEqual({ hours: '01', minutes: '00', seconds: '00' });
  });
});
