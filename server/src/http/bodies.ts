import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { holdsMoreValuesThan, occursMoreThan } from './jsonValueCount.js';

// JSON bodies must be objects or arrays; an empty body counts as `{}` because the app sends bare PATCH requests
// with the JSON content type. Form bodies are read for the password-reset page. A body with more values than
// `maxValues` is refused before it is parsed, so no body holds the event loop for long.
export function installBodyParsers(app: FastifyInstance, maxValues: number): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    if (holdsMoreValuesThan(text, maxValues)) return done(badRequest(`Body holds more than ${maxValues} values`));
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object') return done(badRequest('Body must be a JSON object'));
      done(null, parsed);
    } catch {
      done(badRequest('Body is not valid JSON'));
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (occursMoreThan(text, ['&'], maxValues)) return done(badRequest(`Body holds more than ${maxValues} values`));
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });
}
