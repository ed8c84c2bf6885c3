export type LocalDate = { year: number; month: number; day: number };

/** Today's date on the device's own calendar; January is month 0. */
export function localDate(now: Date = new Date()): LocalDate {
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}
