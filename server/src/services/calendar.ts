import { badRequest } from '../errors.js';

/** A local calendar day as the app sends it: full year, month 0–11, day 1–31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// Every read of a challenge day asks for its key; the few days asked for are kept. A memo of a pure function (the
// same date always gives the same key, whatever the database or the settings), so it is rightly one per process
// rather than part of the app's dependencies.
const knownKeys = new Map<string, string>();

/** 'YYYY-MM-DD' of a valid date, or a 400 naming what is wrong. */
export function dayKey({ year, month, day }: CalendarDay): string {
  const asked = `${year}/${month}/${day}`;
  return knownKeys.get(asked) ?? checkedDayKey(asked, year, month, day);
}

function checkedDayKey(asked: string, year: number, month: number, day: number): string {
  if (!Number.isInteger(year) || year < 2000 || year > 9999) throw badRequest('year must be a four-digit year');
  if (!Number.isInteger(month) || month < 0 || month > 11) throw badRequest('month must be 0 to 11 (January is 0)');
  if (!Number.isInteger(day) || day < 1 || day > 31) throw badRequest('day must be 1 to 31');
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCMonth() !== month) throw badRequest('That date does not exist');
  const key = `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (knownKeys.size >= 1_000) knownKeys.clear();
  knownKeys.set(asked, key);
  return key;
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

// The day of the last call and when it ends: asked on every signed-in request, it changes once a day. Like the memo
// above, it depends only on the clock reading it is given, so one per process is right.
let today = { key: '', from: 0, until: 0 };

export function todayKey(now = Date.now()): string {
  if (now >= today.from && now < today.until) return today.key;
  const from = now - (((now % 86_400_000) + 86_400_000) % 86_400_000);
  today = { key: new Date(now).toISOString().slice(0, 10), from, until: from + 86_400_000 };
  return today.key;
}
