import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from '../errors.js';

// C0 controls other than tab, line feed and carriage return, DEL, and halves of a surrogate pair without their other
// half (not text at all; the databases would store something else than was sent). NUL in particular: PostgreSQL
// cannot store it in text, and no text the app sends has a reason to hold any of them.
const CONTROL =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const MAX_DEPTH = 64;

// The path of what was found, innermost part first; built only once something is found, as this runs on every
// request and almost always finds nothing.
type Found = Array<string | number>;

function findControl(value: unknown, depth: number): Found | null {
  if (typeof value === 'string') return CONTROL.test(value) ? [] : null;
  if (value === null || typeof value !== 'object') return null;
  if (depth > MAX_DEPTH) throw badRequest('Request is nested too deeply');
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findControl(value[i], depth + 1);
      if (found) return (found.push(i), found);
    }
    return null;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    // A key of its own with control characters is reported at the object that holds it.
    if (CONTROL.test(key)) return [];
    const found = findControl((value as Record<string, unknown>)[key], depth + 1);
    if (found) return (found.push(key), found);
  }
  return null;
}

function check(where: string, value: unknown): void {
  const found = findControl(value, 0);
  if (found !== null) {
    const field = found.reverse().join('.');
    throw badRequest(`Invalid ${where}${field ? ` field "${field}"` : ''}: must not contain control characters or broken text`);
  }
}

/**
 * Refuses control characters in every string of the body, query and path of every route, before its own
 * validation, so both database engines answer alike (a 400) whether or not the route has a schema. A plain hook,
 * not an async one: it runs on every request and has nothing to wait for.
 */
export function refuseControlCharacters(request: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void {
  try {
    check('params', request.params);
    check('querystring', request.query);
    check('body', request.body);
  } catch (err) {
    return done(err as Error);
  }
  done();
}
