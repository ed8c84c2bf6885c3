/*
 * Serves the operator console as server-made HTML pages and form posts, in a Fastify scope of its
 * own under /admin. A request first passes the onRequest hook, which checks where a form comes
 * from and turns the cookie into request.operator; then the body is parsed, and the preHandler
 * hook compares the form token with that cookie. The handler passes the operator to the moderation
 * service and answers with a page or a 303 redirect. Errors a handler does not answer itself end
 * in the scope's error handler, which reads request.operator to decide what it can show.
 */
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionVersions } from '../auth/sessionVersions.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { forbidden, HttpError } from '../errors.js';
import type { AccountService } from '../services/accounts.js';
import { createModerationService, UnverifiedOperator, type Operator } from '../services/moderation.js';
import { STYLE } from './html.js';
import * as pages from './pages.js';
import { COOKIE, createOperatorSessions, readCookie } from './session.js';

/**
 * A type only, with no effect at run time. The onRequest hook assigns the field, so on the OPEN
 * paths, or when the origin check throws first, it is still undefined although the type says
 * Operator or null.
 */
declare module 'fastify' {
  interface FastifyRequest {
    operator: Operator | null;
  }
}

/**
 * Paths in this set skip both the operator lookup and the form token check, so an entry added here
 * loses both. They are compared with the result of pathOf, hence no query and no trailing slash.
 */
const OPEN = new Set(['/admin/style.css', '/admin/login', '/admin/verify-email']);

/** The moderation console at /admin: server-made pages for the accounts listed in LUMORA_ADMIN_EMAILS. */
export async function adminRoutes(app: TypedApp, deps: AppDeps, accountService: AccountService, versions: SessionVersions): Promise<void> {
  // The service gets this same object, so the cookies it handles and the form tokens checked below
  // depend on one key.
  const sessions = createOperatorSessions(deps.config.authSecret);
  const service = createModerationService(deps, accountService, sessions, versions);
  // Browsers refuse a Secure cookie over plain http, so the attribute is added only when the
  // public URL is https; otherwise a sign-in there would not stick.
  const secure = deps.config.publicUrl.startsWith('https:');
  // Everything not listed is blocked by default-src, scripts included. A page that needs a new
  // kind of resource needs a directive here first.
  const csp = [
    "default-src 'none'",
    "style-src 'self'",
    `img-src 'self' ${new URL(deps.config.publicUrl).origin}`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
  // Sign-in and sign-out share this string because a browser replaces a cookie only when its path
  // matches too; with another Path the sign-out would leave the old cookie in place.
  const cookieAttributes = `Path=/admin; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;

  // The nested register keeps the multipart parser, the hooks and the error handler below to the
  // console's routes; the rest of the API does not see them.
  await app.register(
    async (admin: TypedApp) => {
      // The challenge upload: its fields (the csrf token among them) are on the body before the access check runs,
      // and the one file, at most 10 MB, is held in memory.
      await admin.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 4, parts: 5 } });

      admin.addHook('onSend', async (_request, res, payload) => {
        res.header('Content-Security-Policy', csp);
        res.header('X-Frame-Options', 'DENY');
        res.header('X-Content-Type-Options', 'nosniff');
        // same-origin, not no-referrer: with no-referrer a browser sends its forms with `Origin: null`.
        res.header('Referrer-Policy', 'same-origin');
        res.header('Cache-Control', 'no-store');
        return payload;
      });

      // The status comes from an HttpError, else from a statusCode on the error, as Fastify puts
      // on its own, else it is 500. From 500 up the error is logged and its text is kept from the
      // page.
      admin.setErrorHandler(async (err, request, res) => {
        const status = err instanceof HttpError ? err.statusCode : ((err as { statusCode?: number }).statusCode ?? 500);
        if (status >= 500) request.log.error({ err }, 'console request failed');
        const message = status >= 500 ? 'Something went wrong on our side' : (err as Error).message;
        // A refused form of a signed-in operator shows the page it was sent from again, with the reason on top.
        const from = request.operator && request.method === 'POST' ? formPage(request) : null;
        if (from) {
          // Drawing the page reads from the service again and can fail as well. That second error
          // is only logged, and the plain refusal page below answers with the status of the first.
          try {
            return html(res.status(status), await from({ ...session(request), notice: message }));
          } catch (pageErr) {
            request.log.warn({ err: pageErr }, 'the page a refused form came from could not be shown');
          }
        }
        return html(res.status(status), pages.refusalPage(status, message, request.operator !== null && request.operator !== undefined));
      });

      // Who is asking, before any body is read: an upload from anyone but an operator is refused unread.
      admin.addHook('onRequest', async (request, res) => {
        // This stands before the OPEN test so that the sign-in and verification forms are checked
        // for their origin too.
        if (request.method === 'POST') checkSameOrigin(request);
        if (OPEN.has(pathOf(request))) return;
        const cookie = readCookie(request.headers.cookie, COOKIE);
        request.operator = await service.identify(cookie);
        if (!request.operator) {
          // Only a GET with neither a cookie nor an Authorization header is sent to the sign-in
          // page. A request that brought a credential but is not recognised gets the refusal
          // instead.
          if (request.method === 'GET' && !cookie && !request.headers.authorization) return res.redirect('/admin/login', 303);
          throw forbidden('Only operators may use this page');
        }
      });
      // A change must carry the form token of this session.
      admin.addHook('preHandler', async (request) => {
        // The token is a body field, so this check has to wait for the parsed body and cannot move
        // to onRequest. The operator is set by now: outside OPEN, onRequest has either assigned
        // one or ended the request.
        if (request.method !== 'POST' || OPEN.has(pathOf(request))) return;
        if (!sessions.csrfMatches(request.operator!.cookie, formField(request, 'csrf'))) {
          throw forbidden('This form has expired; open the page again');
        }
      });

      // The token is computed from the cookie, so nothing is stored and it stays the same as long
      // as the cookie does. Call this only with an operator present. The error handler above may
      // use it because it runs after registration is finished.
      const session = (request: FastifyRequest): pages.Session => ({ csrf: sessions.csrfToken(request.operator!.cookie), email: request.operator!.email });

      // The console page a form was sent from (the browser names it), drawn for the same operator.
      const formPage = (request: FastifyRequest): ((s: pages.Session) => Promise<string>) | null => {
        let path: string;
        try {
          // A missing Referer becomes an empty string, which URL refuses, so the catch answers
          // null and the plain refusal page is shown.
          const from = new URL(String(request.headers.referer ?? ''));
          if (from.host !== request.headers.host) return null;
          path = from.pathname.replace(/\/+$/, '') || '/';
        } catch {
          return null;
        }
        const operator = request.operator;
        // Each case returns a function rather than a page, so the service is asked only inside the
        // error handler's try.
        if (path === '/admin') return async (s) => pages.statusPage(s, await service.status(operator));
        if (path === '/admin/flags') return async (s) => pages.flagsPage(s, await service.flagQueue(operator));
        if (path === '/admin/reports') return async (s) => pages.reportsPage(s, await service.reports(operator));
        if (path === '/admin/challenge') return async (s) => pages.challengePage(s, await service.challengeDays(operator));
        // Matches one segment after users: /admin/users/42 fits, while /admin/users and
        // /admin/users/42/ban do not and give null. The pathname is still percent-encoded, hence
        // the decoding below; a malformed escape rejects inside the async function and is caught
        // by the error handler.
        const user = /^\/admin\/users\/([^/]+)$/.exec(path);
        if (user) return async (s) => pages.userPage(s, await service.user(operator, decodeURIComponent(user[1])));
        return null;
      };
      // 303 makes the browser follow with a GET, so reloading the page it lands on does not send
      // the form again.
      const back = (res: FastifyReply, to: string) => res.redirect(to, 303);
      // The hide flag keeps these routes out of the generated OpenAPI document.
      const ImageParams = { hide: true, params: Type.Object({ imageId: Type.String() }) };
      const UserParams = { hide: true, params: Type.Object({ userId: Type.String() }) };

      admin.get('/style.css', { schema: { hide: true } }, async (_request, res) => res.type('text/css; charset=utf-8').send(STYLE));
      admin.get('/login', { schema: { hide: true } }, async (_request, res) => html(res, pages.loginPage()));
      admin.post('/login', { schema: { hide: true } }, async (request, res) => {
        const credentials = { email: formText(request, 'email'), password: formText(request, 'password') };
        try {
          const cookie = await service.signIn(credentials, request.ip);
          // Max-Age is 28800 seconds, the same eight hours as the expiry signed into the cookie,
          // so browser and server drop the session together.
          res.header('Set-Cookie', `${COOKIE}=${cookie}; ${cookieAttributes}; Max-Age=${sessions.lifetimeSeconds}`);
          return back(res, '/admin');
        } catch (err) {
          // Has to come before the general branch, because the sign-in page is given the error
          // object itself here and not just its message.
          if (err instanceof UnverifiedOperator) return html(res.status(403), pages.loginPage(undefined, err));
          const status = err instanceof HttpError ? err.statusCode : 500;
          // Anything that is not an HttpError counts as 500 and goes on to the scope's error
          // handler, which logs it and hides its text.
          if (status >= 500) throw err;
          // Cuts a leading lowercase field name, so a message like "email: is missing" is shown as
          // "is missing".
          return html(res.status(status), pages.loginPage(err instanceof Error ? err.message.replace(/^[a-z-]+: /, '') : ''));
        }
      });
      // An operator whose address is not verified asks for the link with the ticket their right password earned.
      admin.post('/verify-email', { schema: { hide: true } }, async (request, res) => {
        // There is no session on this path; the ticket alone tells which account is asking.
        // Tickets run out after 15 minutes.
        const email = await service.sendVerification(formField(request, 'ticket'), request.ip);
        return html(res, pages.verificationSentPage(email));
      });
      // The cookie carries the session version: raising it ends this cookie and any copy of it.
      admin.post('/logout', { schema: { hide: true } }, async (request, res) => {
        // Ends the session on the server first: if that throws, the cookie is not cleared and the
        // operator sees the error instead of a sign-out that did not happen.
        await service.signOut(request.operator);
        res.header('Set-Cookie', `${COOKIE}=; ${cookieAttributes}; Max-Age=0`);
        return back(res, '/admin/login');
      });

      admin.get('/', { schema: { hide: true } }, async (request, res) => html(res, pages.statusPage(session(request), await service.status(request.operator))));
      admin.get('/flags', { schema: { hide: true } }, async (request, res) => html(res, pages.flagsPage(session(request), await service.flagQueue(request.operator))));
      admin.post('/flags/:imageId/restore', { schema: ImageParams }, async (request, res) => {
        await service.restorePicture(request.operator, request.params.imageId);
        return back(res, '/admin/flags');
      });
      admin.post('/flags/:imageId/remove', { schema: ImageParams }, async (request, res) => {
        await service.removePicture(request.operator, request.params.imageId);
        return back(res, '/admin/flags');
      });

      admin.get('/reports', { schema: { hide: true } }, async (request, res) => html(res, pages.reportsPage(session(request), await service.reports(request.operator))));
      admin.get('/users', { schema: { hide: true, querystring: Type.Object({ q: Type.Optional(Type.String()) }) } }, async (request, res) => {
        const q = request.query.q ?? '';
        return html(res, pages.usersPage(session(request), q, await service.searchUsers(request.operator, q)));
      });
      admin.get('/users/:userId', { schema: UserParams }, async (request, res) =>
        html(res, pages.userPage(session(request), await service.user(request.operator, request.params.userId))),
      );
      // Encoding keeps an id within one path segment: a/b becomes /admin/users/a%2Fb. formPage
      // undoes it with decodeURIComponent.
      const userPath = (userId: string) => `/admin/users/${encodeURIComponent(userId)}`;
      admin.post('/users/:userId/ban', { schema: UserParams }, async (request, res) => {
        await service.ban(request.operator, request.params.userId);
        return back(res, userPath(request.params.userId));
      });
      admin.post('/users/:userId/unban', { schema: UserParams }, async (request, res) => {
        await service.unban(request.operator, request.params.userId);
        return back(res, userPath(request.params.userId));
      });
      admin.post('/users/:userId/credits', { schema: UserParams }, async (request, res) => {
        const raw = String(formField(request, 'amount') ?? '').trim();
        // Takes an optional minus and one to seven digits, so -250 passes as a number. An empty
        // field, 1.5, 1e3 or eight digits reach the service as NaN; Number alone would read the
        // empty field as 0 and 1e3 as 1000.
        await service.adjustCredits(request.operator, request.params.userId, /^-?\d{1,7}$/.test(raw) ? Number(raw) : NaN);
        return back(res, userPath(request.params.userId));
      });

      admin.get('/challenge', { schema: { hide: true } }, async (request, res) =>
        html(res, pages.challengePage(session(request), await service.challengeDays(request.operator))),
      );
      admin.post('/challenge', { schema: { hide: true } }, async (request, res) => {
        const day = String(formField(request, 'day') ?? '');
        const data = await uploadedFile(request, 'picture');
        await service.setChallenge(request.operator, day, data);
        // Answers with the page itself, not a redirect, so that it can carry the notice. The days
        // are read after setChallenge and therefore include the change.
        return html(res, pages.challengePage(session(request), await service.challengeDays(request.operator), `The challenge of ${day} is set.`));
      });
    },
    { prefix: '/admin' },
  );

}

// The console's forms come url-encoded or, the challenge upload, as multipart parts ({ value } for a field, an object
// with toBuffer() for the file); they have no schema, so each field is looked at for what it is.
function bodyField(request: FastifyRequest, name: string): unknown {
  const body: unknown = request.body;
  return body !== null && typeof body === 'object' ? Reflect.get(body, name) : undefined;
}

function formField(request: FastifyRequest, name: string): unknown {
  // Unwraps a multipart field to its value; url-encoded values pass through as they are. A file
  // part or an array has no value key and comes back whole, so callers must check the type.
  const value = bodyField(request, name);
  return value !== null && typeof value === 'object' && 'value' in value ? value.value : value;
}

function formText(request: FastifyRequest, name: string): string | undefined {
  const value = formField(request, name);
  return typeof value === 'string' ? value : undefined;
}

async function uploadedFile(request: FastifyRequest, name: string): Promise<Buffer> {
  const file = bodyField(request, name);
  // A missing field, or a text field under the file's name, yields an empty buffer instead of an
  // error, so the caller has to deal with zero length.
  if (file === null || typeof file !== 'object' || !('toBuffer' in file) || typeof file.toBuffer !== 'function') return Buffer.alloc(0);
  const data: unknown = await file.toBuffer();
  return Buffer.isBuffer(data) ? data : Buffer.alloc(0);
}

/**
 * Drops the query and trailing slashes: /admin/login/?a=1 becomes /admin/login. Percent escapes
 * are not decoded, so an escaped spelling of an open path is not found in OPEN and needs a
 * session.
 */
const pathOf = (request: FastifyRequest) => request.url.split('?')[0].replace(/\/+$/, '') || '/admin';

function html(res: FastifyReply, body: string) {
  return res.type('text/html; charset=utf-8').send(body);
}

/** A browser tells where a form was sent from; a change sent from another site is refused. */
function checkSameOrigin(request: FastifyRequest): void {
  if (request.headers['sec-fetch-site'] === 'cross-site') throw forbidden('Forms may only be sent from this console');
  const origin = request.headers.origin;
  // A request without an Origin header passes here; outside the OPEN paths the form token is still
  // required.
  if (origin === undefined) return;
  let host: string | null = null;
  try {
    host = origin === 'null' ? null : new URL(origin).host;
  } catch {
    host = null;
  }
  // Host and port must both equal the Host header, so a proxy in front has to pass the original
  // Host on, or every form sent with an Origin is refused.
  if (host === null || host !== request.headers.host) throw forbidden('Forms may only be sent from this console');
}
