/*
 * Checks the sign-in service against a scripted network and an in-memory keychain: its reports of
 * the sign-in state, the renewal of the access token, and the account operations. Each test begins
 * with an empty keychain, a new fetch mock and a fresh copy of the module; a further `startApp`
 * within a test acts as a restart with the keychain kept. An answer is handed to `net` before the
 * call that uses it, and `net.sent` then shows the requests in order. The remembered sign-in is
 * read asynchronously, so tests that follow reports await `firstReport` before they go on.
 */
import { waitFor } from '@testing-library/react-native';
import { installFetchMock } from '#/service/testing/fetchMock';
import type { AuthAccount, AuthService } from './auth';

// The keychain outlives a "restart" (a fresh copy of the module); the module's memory does not.
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name begins with `mock`. The map is touched only when a function is called, by which time it
// exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
  deleteItemAsync: async (key: string) => void mockKeychain.delete(key),
}));

const BASE = 'http://127.0.0.1:8080';
let net: ReturnType<typeof installFetchMock>;
let auth: AuthService;

function startApp(): AuthService {
  // The import of './auth' above brings in types only, so the `require` below is what loads the
  // module, each time with empty memory.
  jest.resetModules();
  return require('./auth').authService;
}

/**
 * The lifetime is in seconds. The default of 900 leaves a token usable for a whole test, while the
 * 30 or 10 passed by some tests is already close enough to expiry to make `getAccessToken` renew.
 */
function session(accessToken: string, refreshToken: string, expiresIn = 900) {
  return { userId: 'u1', email: 'a@b.co', accessToken, refreshToken, expiresIn };
}

/**
 * Later reports go into the same `seen` array, so a test can compare the whole sequence at its
 * end.
 */
function reports(service: AuthService) {
  const seen: (AuthAccount | null)[] = [];
  const stop = service.onAuthStateChanged((account) => seen.push(account));
  return { seen, stop };
}

/** Waits until the service has made its first report to `seen`: the remembered sign-in has been read. */
const firstReport = (seen: unknown[]) => waitFor(() => expect(seen.length).toBeGreaterThan(0));
const account = { uid: 'u1', email: 'a@b.co' };

beforeEach(() => {
  mockKeychain.clear();
  net = installFetchMock();
  auth = startApp();
});
afterEach(() => jest.restoreAllMocks());

describe('sign-in state', () => {
  it('reports null once on a device with no remembered sign-in', async () => {
    const { seen } = reports(auth);
    await firstReport(seen);
    expect(seen).toEqual([null]);
  });

  it('a sign-in is reported, remembered, and is the first report after a restart, without the network', async () => {
    const { seen } = reports(auth);
    await firstReport(seen);
    net.reply(200, session('access-1', 'refresh-1'));
    await expect(auth.signIn('a@b.co', 'secret')).resolves.toEqual(account);
    expect(net.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/auth/login`, body: { email: 'a@b.co', password: 'secret' } });
    expect(seen).toEqual([null, account]);

    const restarted = startApp();
    const after = reports(restarted);
    await firstReport(after.seen);
    expect(after.seen).toEqual([account]);
    await expect(restarted.getAccessToken()).resolves.toBe('access-1');
    // The one request is the login; the restarted service gave its report and its token from the
    // keychain alone.
    expect(net.sent).toHaveLength(1);
  });

  it('a damaged remembered session counts as signed out', async () => {
    // The text stops in the middle of an object, so it cannot be parsed. It is stored before
    // `startApp` so that the new copy meets it on its first read.
    mockKeychain.set('lumora.session', '{"accessToken":');
    const { seen } = reports(startApp());
    await firstReport(seen);
    expect(seen).toEqual([null]);
  });

  it('on a phone the remembered account is known without waiting only after the keychain has answered', async () => {
    expect(auth.knownAccount()).toBeUndefined();
    net.reply(200, session('access-1', 'refresh-1'));
    await auth.signIn('a@b.co', 'secret');
    expect(auth.knownAccount()).toEqual(account);

    const restarted = startApp();
    // Asked in the same turn as the start, before an awaited keychain read can complete.
    expect(restarted.knownAccount()).toBeUndefined();
    const { seen } = reports(restarted);
    await firstReport(seen);
    expect(restarted.knownAccount()).toEqual(account);
  });

  it('stops reporting after unsubscribing', async () => {
    const { seen, stop } = reports(auth);
    await firstReport(seen);
    stop();
    net.reply(201, session('access-1', 'refresh-1'));
    await auth.register('a@b.co', 'secret');
    // The registration changes the state, but the list keeps just the null from before `stop`.
    expect(seen).toEqual([null]);
  });
});

describe('access token renewal', () => {
  it('renews shortly before expiry, once for concurrent callers, and remembers the rotated tokens', async () => {
    net.reply(200, session('access-1', 'refresh-1', 30));
    await auth.signIn('a@b.co', 'secret');
    net.reply(200, session('access-2', 'refresh-2', 900));
    // Both calls are made before either can finish, so they have to share one renewal; a second
    // one would show up as an extra request below.
    await expect(Promise.all([auth.getAccessToken(), auth.getAccessToken()])).resolves.toEqual(['access-2', 'access-2']);
    expect(net.sent.slice(1)).toEqual([expect.objectContaining({ url: `${BASE}/auth/refresh`, body: { refreshToken: 'refresh-1' } })]);
    expect(JSON.parse(mockKeychain.get('lumora.session')!)).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    await expect(auth.getAccessToken()).resolves.toBe('access-2');
    // Login and one refresh: access-2 has 900 seconds left and is handed out as it is.
    expect(net.sent).toHaveLength(2);
  });

  it('a refused renewal signs out everywhere: report, storage and token', async () => {
    net.reply(200, session('access-1', 'refresh-1'));
    await auth.signIn('a@b.co', 'secret');
    const { seen } = reports(auth);
    await firstReport(seen);
    net.reply(401, { statusCode: 401, error: 'Unauthorized', message: 'invalid-session: The session has ended.' });
    // Passing a token tells the service that it was refused, which forces a renewal although
    // access-1 still has most of its 900 seconds left.
    await expect(auth.getAccessToken('access-1')).resolves.toBeNull();
    // The subscription came after the sign-in, so the first report is the account and not null.
    expect(seen).toEqual([account, null]);
    expect(mockKeychain.has('lumora.session')).toBe(false);
    await expect(auth.getAccessToken()).resolves.toBeNull();
  });

  it('an unreachable service during renewal keeps the sign-in', async () => {
    net.reply(200, session('access-1', 'refresh-1', 10));
    await auth.signIn('a@b.co', 'secret');
    net.failNetwork();
    // The call rejects here, whereas a refused renewal resolves to null; callers can thus tell a
    // lost connection from an ended sign-in.
    await expect(auth.getAccessToken()).rejects.toThrow(/^network-request-failed: /);
    expect(mockKeychain.has('lumora.session')).toBe(true);
  });

  it('a refusal of a token that was already replaced does not renew again', async () => {
    net.reply(200, session('access-1', 'refresh-1'));
    await auth.signIn('a@b.co', 'secret');
    net.reply(200, session('access-2', 'refresh-2'));
    await auth.getAccessToken('access-1');
    // The current token is access-2 by now, so a late refusal of access-1 is answered with it. The
    // two requests are the login and the first renewal.
    await expect(auth.getAccessToken('access-1')).resolves.toBe('access-2');
    expect(net.sent).toHaveLength(2);
  });

  it('a sign-in renewed meanwhile by another tab sharing the storage is taken up, not renewed again', async () => {
    net.reply(200, session('access-1', 'refresh-1', 30));
    await auth.signIn('a@b.co', 'secret');
    // The other tab spent refresh-1; sending it again would end the sign-in for both.
    const renewedElsewhere = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresAt: Date.now() + 900_000, account };
    // Written straight to storage, so the service's memory still holds access-1 and refresh-1. It
    // has to look at the storage before it spends its own refresh token.
    mockKeychain.set('lumora.session', JSON.stringify(renewedElsewhere));
    await expect(auth.getAccessToken('access-1')).resolves.toBe('access-2');
    await expect(auth.getAccessToken()).resolves.toBe('access-2');
    expect(net.sent).toHaveLength(1);
  });
});

describe('account operations', () => {
  // `as const` keeps the operation names literal, so that `auth[operation]` is typed as one of the
  // two methods, which take the same arguments.
  it.each([
    ['signIn', 401, 'wrong-credentials: The e-mail address or the password is not correct.'],
    ['register', 409, 'email-already-in-use: An account with this e-mail address already exists.'],
  ] as const)('%s throws the service’s own line and changes nothing', async (operation, status, message) => {
    net.reply(status, { statusCode: status, error: 'x', message });
    await expect(auth[operation]('a@b.co', 'pw')).rejects.toThrow(message);
    expect(mockKeychain.size).toBe(0);
    await expect(auth.getAccessToken()).resolves.toBeNull();
  });

  it('a sign-in without network throws a readable line', async () => {
    net.failNetwork();
    await expect(auth.signIn('a@b.co', 'pw')).rejects.toThrow(/^network-request-failed: The service could not be reached/);
  });

  // The answers are functions because `net` is created in `beforeEach`, after this table has been
  // built.
  it.each([
    ['reachable', () => net.reply(204)],
    ['unreachable', () => net.failNetwork()],
  ])('signing out with the service %s forgets the session and reports null', async (_, answer) => {
    net.reply(200, session('access-1', 'refresh-1'));
    await auth.signIn('a@b.co', 'secret');
    const { seen } = reports(auth);
    await firstReport(seen);
    answer();
    await auth.signOut();
    // The logout request is attempted in both cases; its failure must not keep the session on the
    // device.
    expect(net.sent[1]).toMatchObject({ method: 'POST', url: `${BASE}/auth/logout`, body: { refreshToken: 'refresh-1' } });
    expect(seen).toEqual([account, null]);
    expect(mockKeychain.size).toBe(0);
  });

  it('reset, reauthenticate, change password and delete send what the service expects', async () => {
    net.reply(404, { statusCode: 404, error: 'Not Found', message: 'user-not-found: There is no account with this e-mail address.' });
    await expect(auth.sendPasswordResetEmail('x@y.z')).rejects.toThrow('user-not-found: There is no account with this e-mail address.');
    net.reply(204);
    await auth.sendPasswordResetEmail('a@b.co');

    net.reply(200, session('access-1', 'refresh-1'));
    await auth.signIn('a@b.co', 'secret');
    net.reply(200, session('access-2', 'refresh-2'));
    // The typed address ends in a blank, yet the resolved account carries the address from the
    // service's answer.
    await expect(auth.reauthenticate('a@b.co ', 'secret')).resolves.toEqual(account);
    net.reply(200, session('access-3', 'refresh-3'));
    await auth.changePassword('new-secret');
    const { seen } = reports(auth);
    await firstReport(seen);
    net.reply(204);
    await auth.deleteAccount();

    // Six requests have gone out: two resets, the sign-in, and the three compared here.
    const tail = net.sent.slice(-3).map((s) => ({ m: s.method, u: s.url, a: s.headers.Authorization, b: s.body }));
    // Index 0 is the refused reset for the unknown address, so index 1 is the accepted one.
    expect(net.sent[1].body).toEqual({ email: 'a@b.co' });
    // The e-mail goes as typed, blanks and all; each answered session is the one used next.
    expect(tail).toEqual([
      { m: 'POST', u: `${BASE}/auth/reauthenticate`, a: 'Bearer access-1', b: { email: 'a@b.co ', password: 'secret' } },
      { m: 'POST', u: `${BASE}/auth/change-password`, a: 'Bearer access-2', b: { password: 'new-secret' } },
      { m: 'DELETE', u: `${BASE}/auth/account`, a: 'Bearer access-3', b: undefined },
    ]);
    expect(seen).toEqual([account, null]);
    expect(mockKeychain.size).toBe(0);
  });

  it('a wrong password at re-authentication is one request and keeps the session', async () => {
    net.reply(200, session('access-1', 'refresh-1'));
    await auth.signIn('a@b.co', 'secret');
    const message = 'wrong-credentials: The e-mail address or the password is not correct.';
    net.reply(401, { statusCode: 401, error: 'Unauthorized', message });
    await expect(auth.reauthenticate('a@b.co', 'nope')).rejects.toThrow(message);
    // Login and re-authentication only: a 401 for a wrong password must not be taken for an
    // expired token, which would add a refresh.
    expect(net.sent).toHaveLength(2);
    await expect(auth.getAccessToken()).resolves.toBe('access-1');
  });

  it('operations that need a sign-in fail clearly without one', async () => {
    await expect(auth.changePassword('x')).rejects.toThrow(/^no-current-user: /);
    // The missing sign-in is noticed before a request is made.
    expect(net.sent).toHaveLength(0);
  });
});
