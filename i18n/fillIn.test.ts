import { tWith } from './fillIn';

test.each([
  ['batch_progress', { made: 12, total: 20 }, '12 of 20'],
  ['batch_progress', { made: 0, total: 240 }, '0 of 240'],
  ['credits_come_daily', { daily: 30 }, 'Your credits are topped up to 30 every day.'],
  ['credits_come_review', { review: 10 }, 'Rating the app when asked gives 10 credits once.'],
] as const)('%s with %j reads "%s"', (key, values, shown) => {
  expect(tWith(key, values as never)).toBe(shown);
});
