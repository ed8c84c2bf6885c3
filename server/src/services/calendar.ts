import { badRequest } from '../errors.js';

/** A local calendar day as the app sends it: full year, month 0–11, day 1–31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** 'YYYY-MM-DD' of a valid date, or a 400 naming what is wrong. */
export function dayKey({ year, month, day }: CalendarDay): string {
  if (!Number.isInteger(year) || year < 2000 || year > 9999) throw badRequest('year must be a four-digit year');
  if (!Number.isInteger(month) || month < 0 || month > 11) throw badRequest('month must be 0 to 11 (January is 0)');
  if (!Number.isInteger(day) || day < 1 || day > 31) throw badRequest('day must be 1 to 31');
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCMonth() !== month) throw badRequest('That date does not exist');
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Reads a path part as a whole number; anything else is a 400. */
export function pathNumber(value: string, name: string): number {
  if (!/^\d{1,4}$/.test(value)) throw badRequest(`${name} must be a number`);
  return Number(value);
}

/** UTC day keys from yesterday to tomorrow: every local "today" on Earth is among them. */
export function daysAroundToday(now = Date.now()): string[] {
  return [-1, 0, 1].map((offset) => new Date(now + offset * 86_400_000).toISOString().slice(0, 10));
}

export function todayKey(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}
