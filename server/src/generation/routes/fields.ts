// Reading loose JSON bodies: every field may be missing; a field that is present must have the right type.
import { badRequest } from '../../errors.js';

/**
 * Reads typed values out of an unchecked JSON body and throws badRequest at the first one that
 * does not fit. bodyOf has to come first, since the readers index the object it returns. For them
 * null means the same as missing.
 */
export type Body = Record<string, unknown>;

export function bodyOf(raw: unknown): Body {
  // An absent body acts as an empty object, so the field readers decide what is required.
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('Body must be a JSON object');
  return raw as Body;
}

export function optString(body: Body, name: string, max = 4000): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`"${name}" must be a text`);
  if (v.length > max) throw badRequest(`"${name}" is too long`);
  return v;
}

export function reqString(body: Body, name: string, max = 4000): string {
  // optString lets an empty text through; here it counts as missing.
  const v = optString(body, name, max);
  if (v === undefined || v === '') throw badRequest(`"${name}" is required`);
  return v;
}

export function optInt(body: Body, name: string, min: number, max: number): number | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  // Numeric strings such as "512" are refused, not converted; both bounds are inclusive.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return v;
}

export const SIZE_MIN = 64;
export const SIZE_MAX = 2048;

/**
 * 512 stands in only for an absent side; 0 is an error.
 */
export function size(body: Body): { width: number; height: number } {
  return {
    width: optInt(body, 'width', SIZE_MIN, SIZE_MAX) ?? 512,
    height: optInt(body, 'height', SIZE_MIN, SIZE_MAX) ?? 512,
  };
}
