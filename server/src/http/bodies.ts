import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';

// JSON bodies must be objects or arrays; an empty body counts as `{}` because the app sends bare PATCH requests
// with the JSON content type. Form bodies are read for the password-reset page.
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object') return done(badRequest('Body must be a JSON object'));
      done(null, parsed);
    } catch {
      done(badRequest('Body is not valid JSON'));
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}
