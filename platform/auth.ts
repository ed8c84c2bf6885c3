import { apiBaseUrl } from '#/service/config';
import { sendJson, ServiceError, type HttpMethod } from '#/service/fetchJson';
import { withFreshToken } from '#/service/session';
import type { ReplyOf } from '#/service/types';
import { clearSession, readSession, readSessionNow, withSessionLock, writeSession } from './sessionStore';
import { log } from './log';

export type AuthAccount = { uid: string; email: string };

type Session = { accessToken: string; refreshToken: string; expiresAt: number; account: AuthAccount };

type SessionReply = ReplyOf<'/auth/login', 'post'>;

type Listener = (account: AuthAccount | null) => void;

/** Renew this long before the access token runs out, so a request never leaves with a token about to die. */
const RENEW_MARGIN_MS = 60_000;

let session: Session | null = null;
let restored: Promise<void> | null = null;
/** True once the remembered session has been read. */
let isRestored = false;
let renewal: Promise<string | null> | null = null;
const listeners = new Set<Listener>();

function fromReply(data: unknown): Session {
  const reply = data as SessionReply | null;
  if (!reply || typeof reply.accessToken !== 'string' || typeof reply.refreshToken !== 'string' || typeof reply.userId !== 'string') {
    throw new ServiceError(0, 'invalid-reply: The service answered without a session.');
  }
  return {
    accessToken: reply.accessToken,
    refreshToken: reply.refreshToken,
    expiresAt: Date.now() + (Number(reply.expiresIn) || 0) * 1000,
    account: { uid: reply.userId, email: String(reply.email ?? '') },
  };
}

function isSession(value: unknown): value is Session {
  const s = value as Session | null;
  return (
    !!s &&
    typeof s.accessToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.expiresAt === 'number' &&
    typeof s.account?.uid === 'string' &&
    typeof s.account?.email === 'string'
  );
}

/** A stored session text, or null when there is none or it is damaged. */
function parseStored(stored: string | null): Session | null {
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : null;
    return isSession(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Takes the stored text of the remembered session; a damaged one counts as signed out. */
function adopt(stored: string | null): void {
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : null;
    if (session === null && isSession(parsed)) session = parsed;
  } catch (error) {
    failedRead(error);
  }
  isRestored = true;
}

function failedRead(error: unknown): void {
  log.info('Reading the remembered sign-in failed:', error);
  isRestored = true;
}

/** Reads the remembered session once. */
function restore(): Promise<void> {
  restoreNow();
  restored ??= readSession().then(adopt, failedRead);
  return restored;
}

/** Where the storage answers at once (the browser's), reads the remembered session now rather than in a later task. */
function restoreNow(): void {
  if (restored) return;
  try {
    const stored = readSessionNow();
    if (stored === undefined) return;
    adopt(stored);
  } catch (error) {
    failedRead(error);
  }
  restored = Promise.resolve();
}

function report() {
  const account = session ? session.account : null;
  listeners.forEach((listener) => listener(account));
}

async function keep(next: Session | null): Promise<void> {
  const changedAccount = session?.account.uid !== next?.account.uid;
  session = next;
  try {
    if (next) await writeSession(JSON.stringify(next));
    else await clearSession();
  } catch (error) {
    // The sign-in still holds for this run; only its memory across restarts is lost.
    log.info('Storing the sign-in failed:', error);
  }
  if (changedAccount) report();
}

function call(method: HttpMethod, path: string, body?: object, token?: string | null) {
  return sendJson(method, `${apiBaseUrl}/${path}`, { body, token });
}

async function startSession(path: string, body: object): Promise<AuthAccount> {
  const { data } = await call('POST', path, body);
  const next = fromReply(data);
  await keep(next);
  return next.account;
}

/** Swaps the refresh token for a new pair. A refusal ends the sign-in; a network failure leaves it as it is. */
function renew(): Promise<string | null> {
  renewal ??= withSessionLock(async () => {
    let current = session;
    if (!current) return null;
    // Another tab of this browser may have renewed the same sign-in meanwhile: our refresh token is spent then,
    // and the pair it stored is the one to go on with.
    const stored = parseStored(await readSession().catch(() => null));
    if (stored && stored.account.uid === current.account.uid && stored.refreshToken !== current.refreshToken) {
      session = current = stored;
      if (stored.expiresAt - Date.now() >= RENEW_MARGIN_MS) return stored.accessToken;
    }
    try {
      const { data } = await call('POST', 'auth/refresh', { refreshToken: current.refreshToken });
      // A sign-out or another sign-in while the renewal was under way wins.
      if (session !== current) return session?.accessToken ?? null;
      const next = fromReply(data);
      await keep(next);
      return next.accessToken;
    } catch (error) {
      if (error instanceof ServiceError && error.status >= 400 && error.status < 500) {
        log.info('The service ended the sign-in:', error.message);
        if (session === current) await keep(null);
        return null;
      }
      throw error;
    }
  }).finally(() => {
    renewal = null;
  });
  return renewal;
}

/**
 * The access token of the signed-in account, renewed when it is close to running out. Pass the token the service
 * has just refused (401) to get a renewed one; a refusal of an already replaced token just gets the current one.
 */
async function getAccessToken(refused?: string): Promise<string | null> {
  await restore();
  if (!session) return null;
  const mustRenew = refused !== undefined ? refused === session.accessToken : session.expiresAt - Date.now() < RENEW_MARGIN_MS;
  return mustRenew ? renew() : session.accessToken;
}

/** Sends an account request as the signed-in account, with one renewed token after a 401. */
function callSignedIn(method: HttpMethod, path: string, body?: object) {
  return withFreshToken((token) => call(method, path, body, token), {
    tokens: getAccessToken,
    requireToken: true,
    // A wrong password is a 401 too, but about the password, not the token.
    isOtherRefusal: (error) => error.message.startsWith('wrong-credentials:'),
  });
}

export const authService = {
  /**
   * The remembered account when it is known without waiting (null when none): at once in the browser, on phones
   * once the first report has come; undefined before that.
   */
  knownAccount(): AuthAccount | null | undefined {
    restoreNow();
    if (!isRestored) return undefined;
    return session ? session.account : null;
  },

  /** Reports once when the remembered session has been read (null when none), then on every change of account. */
  onAuthStateChanged(listener: Listener): () => void {
    let active = true;
    const wrapped: Listener = (account) => {
      if (active) listener(account);
    };
    void restore().then(() => {
      if (!active) return;
      listeners.add(wrapped);
      wrapped(session ? session.account : null);
    });
    return () => {
      active = false;
      listeners.delete(wrapped);
    };
  },

  async signIn(email: string, password: string): Promise<AuthAccount> {
    await restore();
    return startSession('auth/login', { email, password });
  },

  async register(email: string, password: string): Promise<AuthAccount> {
    await restore();
    return startSession('auth/register', { email, password });
  },

  /** Forgets the session on this device, and asks the service to end it; an unreachable service does not keep anyone signed in. */
  async signOut(): Promise<void> {
    await restore();
    const ending = session;
    await keep(null);
    if (!ending) return;
    try {
      await call('POST', 'auth/logout', { refreshToken: ending.refreshToken });
    } catch (error) {
      log.info('Ending the session at the service failed:', error);
    }
  },

  async sendPasswordResetEmail(email: string): Promise<void> {
    await call('POST', 'auth/password-reset', { email });
  },

  /**
   * Signs the current account in again before a sensitive change, with the e-mail exactly as typed; the service
   * refuses an e-mail that is not the account's. Its fresh session is what password change and deletion accept.
   */
  async reauthenticate(email: string, password: string): Promise<AuthAccount> {
    await restore();
    const { data } = await callSignedIn('POST', 'auth/reauthenticate', { email, password });
    const next = fromReply(data);
    await keep(next);
    return next.account;
  },

  /** Other devices are signed out; this one goes on with the session the service answers with. */
  async changePassword(newPassword: string): Promise<void> {
    await restore();
    const { data } = await callSignedIn('POST', 'auth/change-password', { password: newPassword });
    await keep(fromReply(data));
  },

  async deleteAccount(): Promise<void> {
    await restore();
    await callSignedIn('DELETE', 'auth/account');
    await keep(null);
  },

  getAccessToken,
};

export type AuthService = typeof authService;
