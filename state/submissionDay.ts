export const submissionDayKey = '@lumora/hasSubmitted';

export type LocalDay = { year: number; month: number; day: number };

/** The device's local calendar date; `month` runs 0 to 11. */
export function localDay(now: Date): LocalDay {
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}

/**
 * Whether the stored submission day is today's local date.
 * Returns undefined when the stored text is not JSON, so the caller keeps what it had.
 */
export function isSubmittedToday(stored: string | null, now: Date): boolean | undefined {
  if (stored === null) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return false;
  const mark = parsed as Record<string, unknown>;
  const today = localDay(now);
  return Number(mark.year) === today.year && Number(mark.month) === today.month && Number(mark.day) === today.day;
}
