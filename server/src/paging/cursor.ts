import { createHmac, timingSafeEqual } from 'node:crypto';
import { badRequest } from '../errors.js';

/** A keyset position: the sort values of the last row a page held, in the order the list sorts by. */
export type Position = readonly (string | number)[];

export const INVALID_CURSOR = 'This cursor is not valid.';

const MAC_BYTES = 12;

/**
 * Opaque page cursors: the base64url text of the list's name and a keyset position, signed with the service's
 * secret, so a cursor made or altered by hand is refused instead of steering a query. Every process that shares the
 * secret reads the cursors of the others.
 */
export function createCursors(secret: string) {
  const mac = (text: string) => createHmac('sha256', secret).update(text).digest().subarray(0, MAC_BYTES);

  return {
    encode(list: string, position: Position): string {
      const text = JSON.stringify([list, ...position]);
      return `${Buffer.from(text).toString('base64url')}.${mac(text).toString('base64url')}`;
    },

    /** The position a cursor of `list` holds, checked against `shape` (one type per value); 400 when it is not one. */
    decode(list: string, cursor: string, shape: readonly ('string' | 'number')[]): Position {
      const [body, sig, ...rest] = cursor.split('.');
      if (!body || !sig || rest.length > 0) throw badRequest(INVALID_CURSOR);
      const text = Buffer.from(body, 'base64url').toString();
      const given = Buffer.from(sig, 'base64url');
      const wanted = mac(text);
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) throw badRequest(INVALID_CURSOR);
      let values: unknown;
      try {
        values = JSON.parse(text);
      } catch {
        throw badRequest(INVALID_CURSOR);
      }
      if (!Array.isArray(values) || values[0] !== list || values.length !== shape.length + 1) throw badRequest(INVALID_CURSOR);
      const position = values.slice(1) as (string | number)[];
      position.forEach((value, i) => {
        if (typeof value !== shape[i] || (typeof value === 'number' && !Number.isSafeInteger(value))) throw badRequest(INVALID_CURSOR);
      });
      return position;
    },
  };
}

export type Cursors = ReturnType<typeof createCursors>;

export const DEFAULT_PAGE = 30;
export const MAX_PAGE = 100;

/** The page size a request asks for: 1 to 100, the default when only a cursor is given. */
export function pageLimit(limit: string | undefined): number {
  if (limit === undefined) return DEFAULT_PAGE;
  const n = /^[0-9]{1,4}$/.test(limit) ? Number(limit) : NaN;
  if (!(n >= 1 && n <= MAX_PAGE)) throw badRequest(`limit must be a whole number from 1 to ${MAX_PAGE}`);
  return n;
}

/** Whether a request asks for the paged form of a list. */
export const wantsPage = (q: { limit?: string; cursor?: string }) => q.limit !== undefined || q.cursor !== undefined;
