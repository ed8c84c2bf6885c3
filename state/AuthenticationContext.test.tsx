/*
 * Drives the real AuthenticationProvider, inside the real ProfileRefreshProvider, with the account
 * service, the banner and the network faked. Sign-in state arrives through auth.report, as the
 * platform would report it, and account operations are called on the captured context value. Each
 * test then checks what is drawn, what the operation returned, which refresh flags are up and
 * which banner was shown.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { authService } from '#/platform/auth';
import { showBanner } from '#/platform/banner';
import { bannerTopOffset } from '#/components/tokens';
import type { FakeAuthService } from '#/testing/fakeAuthService';
import { deferred, installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { AuthenticationProvider, useAuthentication, type Authentication } from './AuthenticationContext';
import { ProfileRefreshProvider, useProfileRefresh, type ProfileRefresh } from './ProfileRefreshContext';
import { log } from '#/platform/log';

// Jest hoists these calls above the imports, so the factory requires the fake itself instead of
// using an imported name. The provider and the tests then share one fake instance.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));

const auth = authService as unknown as FakeAuthService;
const banner = showBanner as jest.Mock;

/**
 * Reassigned on each render of Inside, so it must be read after act to see new state. While
 * loading hides Inside, it keeps the last value it was given.
 */
let holder: Authentication;
let flags: ProfileRefresh;

function Inside() {
  holder = useAuthentication();
  return <Text testID="inside">{holder.user || 'nobody'}</Text>;
}
/**
 * Sits outside AuthenticationProvider, so it stays mounted and keeps flags current even while that
 * provider draws nothing.
 */
function Flags() {
  flags = useProfileRefresh();
  return null;
}

/**
 * ProfileRefreshProvider has to be the outer one: AuthenticationProvider calls useProfileRefresh,
 * which throws without it.
 */
function renderHolder() {
  const setColour = jest.fn();
  render(
    <ProfileRefreshProvider>
      <Flags />
      <AuthenticationProvider setSafeAreaBackgroundColor={setColour}>
        <Inside />
      </AuthenticationProvider>
    </ProfileRefreshProvider>,
  );
  return { setColour };
}

/**
 * The flags start raised, so a test must lower them first; otherwise finding them true would not
 * show that the operation raised them.
 */
function lowerAllFlags() {
  act(() => {
    flags.setDoRefresh(false);
    flags.setRefreshFollowing(false);
    flags.setRefreshSavePrompt(false);
  });
}
const raised = () => [flags.doRefresh, flags.refreshFollowing, flags.refreshSavePrompt];

/**
 * The report of nobody ends loading and mounts Inside, which fills holder; before that there is no
 * context value to call.
 */
async function signedOut() {
  renderHolder();
  act(() => auth.report(null));
  await screen.findByText('nobody');
}

beforeEach(() => {
  jest.clearAllMocks();
  // Keeps expected failures out of the test output and lets the logout tests assert on the logged
  // lines.
  jest.spyOn(log, 'info').mockImplementation(() => {});
  // Any request a test has not prepared for gets a 404; tests that care about the service install
  // their own fake over this one.
  installFakeFetch(() => ({ status: 404 }));
});
afterEach(() => jest.restoreAllMocks());

describe('the first sign-in report', () => {
  test('nothing inside is drawn until it arrives; then the reported account is the user', async () => {
    renderHolder();
    expect(screen.queryByTestId('inside')).toBeNull();
    act(() => auth.report({ uid: 'u-remembered', email: 'a@b.c' }));
    expect(await screen.findByText('u-remembered')).toBeTruthy();
    expect(holder.isAuthenticated).toBe(true);
    expect(holder.isLoading).toBe(false);
  });

  test('a report of nobody draws the inside signed out', async () => {
    await signedOut();
    expect(holder.isAuthenticated).toBe(false);
    expect(holder.user).toBe('');
  });

  test('the root colour setter is handed through unchanged', async () => {
    const { setColour } = renderHolder();
    act(() => auth.report(null));
    await screen.findByTestId('inside');
    holder.setSafeAreaBackgroundColor('white');
    expect(setColour).toHaveBeenCalledWith('white');
  });
});

describe('onLogin', () => {
  test('success sets the user, raises all three flags and shows the logged-in banner', async () => {
    await signedOut();
    lowerAllFlags();
    auth.signIn.mockResolvedValue({ uid: 'u1', email: 'a@b.c' });

    let result;
    // The async act waits for the sign-in and flushes the state updates it causes, so holder and
    // flags are current afterwards.
    await act(async () => {
      result = await holder.onLogin('a@b.c', 'pw');
    });

    expect(auth.signIn).toHaveBeenCalledWith('a@b.c', 'pw');
    expect(result).toEqual({ type: 'Success', message: '' });
    expect(holder.user).toBe('u1');
    expect(raised()).toEqual([true, true, true]);
    expect(banner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Logged in!',
      text2: 'Close this screen to continue',
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
  });

  // Two unrelated causes lead to the same banner; only the returned message tells them apart.
  test.each([
    ['a wrong password', new Error('invalid-credential: wrong e-mail or password')],
    ['no network', new TypeError('Network request failed')],
  ])('%s shows "Email or password incorrect" for 4000 ms and changes nothing', async (_label, failure) => {
    await signedOut();
    lowerAllFlags();
    auth.signIn.mockRejectedValue(failure);

    let result;
    await act(async () => {
      result = await holder.onLogin('a@b.c', 'nope');
    });

    expect(result).toEqual({ type: 'Error', message: failure.message });
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Email or password incorrect',
      text2: 'Please try again',
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
    expect(holder.user).toBe('');
    // Still lowered, because signIn rejects before onLogin reaches the step that raises them.
    expect(raised()).toEqual([false, false, false]);
  });
});

describe('onRegister', () => {
  test('creates the record while nothing inside is drawn, then signs the new user in with raised flags', async () => {
    await signedOut();
    lowerAllFlags();
    // Holding the reply back keeps createUser pending, which leaves time to look at the screen
    // while the record is being created.
    const record = deferred<Reply>();
    const fetchMock = installFakeFetch(() => record.promise);
    // No report is sent in this test, so the new user id can only come from the 201 answer.
    auth.register.mockResolvedValue({ uid: 'new-user', email: 'n@b.c' });

    let finished: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited: it cannot settle until the record is resolved further
      // down, so awaiting it here would hang the test.
      finished = holder.onRegister('n@b.c', 'pw');
    });

    // Creating the record: everything inside is gone.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(screen.queryByTestId('inside')).toBeNull();
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/user\/createUser$/);
    expect(init?.method).toBe('POST');
    // The record is created from the account id alone; the e-mail address is not sent.
    expect(JSON.parse(String(init?.body))).toEqual({ id: 'new-user' });

    await act(async () => {
      record.resolve({ status: 201, body: { message: 'created' } });
      // Awaited inside act, so the updates made when registration finishes are flushed before the
      // checks that follow.
      await expect(finished).resolves.toEqual({ type: 'Success', message: 'User successfully registered' });
    });
    expect(await screen.findByText('new-user')).toBeTruthy();
    expect(raised()).toEqual([true, true, true]);
    expect(banner).not.toHaveBeenCalled();
  });

  test.each([
    ['answers 500', { status: 500, body: { message: 'boom' } } as Reply],
    ['cannot be reached', new TypeError('Network request failed') as Reply],
  ])('a service that %s still ends loading; the report signs the user in', async (_label, reply) => {
    await signedOut();
    installFakeFetch(() => reply);
    // The report comes before register resolves, so the user is already u2 when the record request
    // fails. Loading then goes on and off once more, and the failed request leaves that user in
    // place.
    auth.register.mockImplementation(async () => {
      auth.report({ uid: 'u2', email: 'x@y.z' });
      return { uid: 'u2', email: 'x@y.z' };
    });

    let result;
    await act(async () => {
      result = await holder.onRegister('x@y.z', 'pw');
    });

    // Success even without a record: createUserRecord logs the failure and does not pass it on.
    expect(result).toEqual({ type: 'Success', message: 'User successfully registered' });
    expect(await screen.findByText('u2')).toBeTruthy();
    expect(holder.isLoading).toBe(false);
    expect(banner).not.toHaveBeenCalled();
  });

  test('a refused account shows "Error" with the refusal in plain words and sends nothing to the service', async () => {
    await signedOut();
    // Would answer 201 if asked, so the absence of calls below shows that registration stopped at
    // the refusal.
    const fetchMock = installFakeFetch(() => ({ status: 201 }));
    auth.register.mockRejectedValue(new Error('email-already-in-use: an account with this e-mail exists'));

    let result;
    await act(async () => {
      result = await holder.onRegister('a@b.c', 'pw');
    });

    // The result keeps the service's raw line, while the banner shows the translated sentence for
    // the same error.
    expect(result).toEqual({ type: 'Error', message: 'email-already-in-use: an account with this e-mail exists' });
    expect(banner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error',
      text2: 'An account with this e-mail address already exists',
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
    expect(fetchMock).not.toHaveBeenCalled();
    // A refusal comes before loading is raised, so Inside was never taken away.
    expect(screen.getByText('nobody')).toBeTruthy();
  });
});

describe('resetPassword', () => {
  test('success shows the sent banner for 4000 ms', async () => {
    await signedOut();
    auth.sendPasswordResetEmail.mockResolvedValue();
    await act(() => holder.resetPassword('a@b.c'));
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('a@b.c');
    expect(banner).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Password reset email sent!',
      text2: 'Please check your spam folder',
      visibilityTime: 4000,
      topOffset: bannerTopOffset(),
    });
  });

  // The act call itself would reject if resetPassword let the error through, so reaching the
  // banner check shows it was caught.
  test('any failure shows "Email not found" for 2000 ms and does not throw', async () => {
    await signedOut();
    auth.sendPasswordResetEmail.mockRejectedValue(new Error('user-not-found: no account'));
    await act(() => holder.resetPassword('nobody@b.c'));
    expect(banner).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Email not found',
      text2: 'Please try again with a different email',
      visibilityTime: 2000,
      topOffset: bannerTopOffset(),
    });
  });
});

describe('logout', () => {
  async function signedIn() {
    renderHolder();
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    await screen.findByText('u1');
  }

  test('clears the user once the service has signed out', async () => {
    await signedIn();
    auth.signOut.mockResolvedValue();
    // logout returns nothing to await, so the test waits for the redrawn text instead.
    act(() => holder.logout());
    // No report of nobody is sent here; logout clears the user by itself.
    expect(await screen.findByText('nobody')).toBeTruthy();
    expect(log.info).toHaveBeenCalledWith('User signed out!');
  });

  test('a failed sign-out keeps the user signed in', async () => {
    await signedIn();
    const failure = new Error('network');
    auth.signOut.mockRejectedValue(failure);
    await act(async () => holder.logout());
    // Wait for the log line first. Checked any earlier, u1 would still be shown merely because the
    // sign-out had not settled yet.
    await waitFor(() => expect(log.info).toHaveBeenCalledWith('Error occurred while signing out:', failure));
    expect(screen.getByText('u1')).toBeTruthy();
  });
});
