/*
 * Serves the account endpoints, from opening, renewing and ending a session to resetting a
 * password, verifying an e-mail address and changing or deleting the account. The handlers keep no
 * state and leave the work to the AccountService passed in; what they add is the caller check, the
 * status code and the form of the answer. The reset and verify flows each pair a GET that only
 * shows a page for a token with a POST that hands that token to the service. Those POSTs serve two
 * kinds of client: a browser form gets an HTML page, anything else an empty 204.
 */
import { Type } from '@sinclair/typebox';
import { requireCaller, requireRecentSignIn } from '../auth/guard.js';
import type { AccountService } from '../services/accounts.js';
import { resetPage, resetDonePage } from './resetPage.js';
import { verifyDonePage, verifyPage } from './verifyPage.js';
import type { TypedApp } from '../http/typedApp.js';

/**
 * Both fields are optional here, so a body without one passes the schema and the account service
 * has to deal with the undefined value.
 */
const Credentials = Type.Object({ email: Type.Optional(Type.String()), password: Type.Optional(Type.String()) });
const RefreshBody = Type.Object({ refreshToken: Type.Optional(Type.String()) });
const SessionReply = Type.Object({
  userId: Type.String(),
  email: Type.String(),
  accessToken: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Number(),
});
const tags = ['accounts'];
/**
 * This describes the routes in the API schema; the check itself happens in the handlers, through
 * requireCaller or requireRecentSignIn, so a new route needs both.
 */
const bearer = [{ bearer: [] }];

export async function authRoutes(app: TypedApp, accounts: AccountService, recentSignInSeconds: number): Promise<void> {
  app.post('/auth/register', { schema: { tags, body: Credentials, response: { 201: SessionReply } } }, async (req, res) => {
    // Set before the return, because Fastify sends a returned value with the status the reply has
    // by then, and 201 is also what selects SessionReply as the response schema.
    res.status(201);
    return accounts.register(req.body, req.ip);
  });

  app.post('/auth/login', { schema: { tags, body: Credentials, response: { 200: SessionReply } } }, async (req) =>
    accounts.login(req.body, req.ip),
  );

  app.post('/auth/refresh', { schema: { tags, body: RefreshBody, response: { 200: SessionReply } } }, async (req) =>
    accounts.refresh(req.body.refreshToken),
  );

  app.post('/auth/logout', { schema: { tags, body: RefreshBody } }, async (req, res) => {
    await accounts.logout(req.body.refreshToken);
    return res.status(204).send();
  });

  app.post(
    '/auth/password-reset',
    { schema: { tags, body: Type.Object({ email: Type.Optional(Type.String()) }) } },
    async (req, res) => {
      // Nothing of the service's result is passed on: every request that does not throw gets the
      // same empty 204.
      await accounts.requestPasswordReset(req.body, req.ip);
      return res.status(204).send();
    },
  );

  app.get(
    '/auth/reset',
    { schema: { tags, querystring: Type.Object({ token: Type.Optional(Type.String()) }) } },
    async (req, res) => res.type('text/html; charset=utf-8').send(resetPage(req.query.token)),
  );

  app.post(
    '/auth/reset',
    {
      schema: {
        tags,
        body: Type.Object({ token: Type.Optional(Type.String()), password: Type.Optional(Type.String()) }),
      },
    },
    async (req, res) => {
      const body = req.body;
      // A prefix test, since browsers may append parameters: "application/x-www-form-urlencoded;
      // charset=UTF-8" still counts as a form. A missing header becomes an empty string and takes
      // the 204 path.
      const fromForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
      if (!fromForm) {
        await accounts.resetPassword(body);
        return res.status(204).send();
      }
      try {
        await accounts.resetPassword(body);
        return res.type('text/html; charset=utf-8').send(resetDonePage(null));
      } catch (err) {
        const status = (err as { statusCode?: number }).statusCode;
        // Only a 400 is turned into a page, which gets the message and the token that was sent;
        // any other error goes on to the app's error handling.
        if (status !== 400) throw err;
        return res.status(400).type('text/html; charset=utf-8').send(resetDonePage((err as Error).message, body.token));
      }
    },
  );

  // Mails a new link that verifies the signed-in account's e-mail address (nothing when it is verified already).
  app.post('/auth/verify-email', { schema: { tags, security: bearer } }, async (req, res) => {
    await accounts.requestEmailVerification(requireCaller(req), req.ip);
    return res.status(204).send();
  });

  app.get(
    '/auth/verify',
    { schema: { tags, querystring: Type.Object({ token: Type.Optional(Type.String()) }) } },
    async (req, res) => res.type('text/html; charset=utf-8').send(verifyPage(req.query.token)),
  );

  app.post('/auth/verify', { schema: { tags, body: Type.Object({ token: Type.Optional(Type.String()) }) } }, async (req, res) => {
    const { token } = req.body;
    const fromForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    if (!fromForm) {
      await accounts.confirmEmail(token);
      return res.status(204).send();
    }
    try {
      await accounts.confirmEmail(token);
      return res.type('text/html; charset=utf-8').send(verifyDonePage(null));
    } catch (err) {
      if ((err as { statusCode?: number }).statusCode !== 400) throw err;
      // The pattern cuts a leading code of lower-case letters and hyphens with its colon and
      // space, so "bad-token: Link expired" shows as "Link expired", while "Link expired" stays as
      // it is.
      return res.status(400).type('text/html; charset=utf-8').send(verifyDonePage((err as Error).message.replace(/^[a-z-]+: /, '')));
    }
  });

  // The answer's access token counts as a recent sign-in, which password change and deletion need.
  app.post(
    '/auth/reauthenticate',
    { schema: { tags, security: bearer, body: Credentials, response: { 200: SessionReply } } },
    async (req) => accounts.reauthenticate(requireCaller(req), req.body, req.ip),
  );

  // Ends every other session and access token of the account; the caller goes on with the session in the answer.
  app.post(
    '/auth/change-password',
    { schema: { tags, security: bearer, body: Type.Object({ password: Type.Optional(Type.String()) }), response: { 200: SessionReply } } },
    async (req) => accounts.changePassword(requireRecentSignIn(req, recentSignInSeconds), req.body.password),
  );

  app.delete('/auth/account', { schema: { tags, security: bearer } }, async (req, res) => {
    // The recency check is evaluated as the argument, so when it throws, deleteAccount is never
    // called.
    await accounts.deleteAccount(requireRecentSignIn(req, recentSignInSeconds));
    return res.status(204).send();
  });
}
