/*
 * Runs the whole app as a signed-out user and checks what the sign-in sheet shows in its log-in,
 * register and reset forms, what a submit sends to the account service, and the trip to the
 * privacy policy and back. Results are read from test IDs, from the calls the fake service records
 * and from the mocked banner. Each test starts with openSignInScreen, which has the fake report
 * that nobody is signed in. That fake is one object shared by all the tests, so its recorded calls
 * are cleared before each of them.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authService } from '#/platform/auth';
import { showBanner } from '#/platform/banner';
import type { FakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch } from '#/testing/fakeFetch';
import App from '#/app/App';

// Jest lifts these calls above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
jest.mock('#/platform/BannerHost', () => ({ BannerHost: () => null }));
jest.mock('#/platform/tracking', () => ({ requestTrackingPermission: async () => ({ status: 'denied' }) }));

/**
 * The import already yields the fake because of the mock above; the cast only lets TypeScript see
 * its extra members.
 */
const auth = authService as unknown as FakeAuthService;

async function openSignInScreen() {
  render(<App />);
  act(() => auth.report(null));
  await screen.findByTestId('auth-login');
}

beforeEach(() => {
  jest.clearAllMocks();
  installFakeFetch(() => ({ status: 201 }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so absence can be
 * expected as plainly as presence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the sign-in sheet', () => {
  test('Login shows e-mail, password and the forgot link, without the agreement', async () => {
    await openSignInScreen();
    fireEvent.press(screen.getByTestId('auth-login'));
    expect([shown('auth-email'), shown('auth-password'), shown('auth-forgot'), shown('auth-close')]).toEqual([true, true, true, true]);
    expect([shown('link-privacy'), shown('link-ugc'), shown('auth-back')]).toEqual([false, false, false]);
    // One is the button on the page behind the sheet, which stays rendered; the other comes from
    // the sheet.
    expect(screen.getAllByText('Login')).toHaveLength(2);
  });

  test('Sign Up shows the agreement line with its two links and no forgot link', async () => {
    await openSignInScreen();
    fireEvent.press(screen.getByTestId('auth-signup'));
    expect(screen.getAllByText('Sign Up')).toHaveLength(2);
    expect(screen.getByText(/By signing up, you agree to our/)).toBeTruthy();
    expect([shown('link-privacy'), shown('link-ugc'), shown('auth-forgot')]).toEqual([true, true, false]);
  });

  test('Forgot Password? shows only the e-mail, the description and Submit; back returns to the log-in sheet', async () => {
    await openSignInScreen();
    fireEvent.press(screen.getByTestId('auth-login'));
    fireEvent.press(screen.getByTestId('auth-forgot'));
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Enter email to reset password')).toBeTruthy();
    expect([shown('auth-email'), shown('auth-submit'), shown('auth-back')]).toEqual([true, true, true]);
    expect([shown('auth-password'), shown('auth-forgot'), shown('auth-close')]).toEqual([false, false, false]);

    // Back clears reset mode only; register mode was never on here, so sheetMode falls through to
    // 'login'.
    fireEvent.press(screen.getByTestId('auth-back'));
    expect([shown('auth-password'), shown('auth-forgot')]).toEqual([true, true]);
  });
});

describe('submitting', () => {
  test('log-in sends the e-mail trimmed and the password exactly as typed', async () => {
    auth.signIn.mockResolvedValue({ uid: 'u1', email: 'a@b.c' });
    await openSignInScreen();
    fireEvent.press(screen.getByTestId('auth-login'));
    fireEvent.changeText(screen.getByTestId('auth-email'), '  a@b.c \t');
    fireEvent.changeText(screen.getByTestId('auth-password'), ' secret ');
    await act(async () => fireEvent.press(screen.getByTestId('auth-submit')));
    expect(auth.signIn).toHaveBeenCalledWith('a@b.c', ' secret ');
  });

  test('empty fields go to the service unchecked, and its refusal shows "Email or password incorrect"', async () => {
    auth.signIn.mockRejectedValue(new Error('invalid-email: the e-mail address is missing'));
    await openSignInScreen();
    fireEvent.press(screen.getByTestId('auth-login'));
    await act(async () => fireEvent.press(screen.getByTestId('auth-submit')));
    expect(auth.signIn).toHaveBeenCalledWith('', '');
    // AuthHome's own catch block titles its banner t('error'), so this one comes from the log-in
    // action and not from the screen.
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Email or password incorrect', text2: 'Please try again' }));
    // The fields keep what was typed and the sheet stays.
    expect(shown('auth-submit')).toBe(true);
  });

  test('the register sheet registers; the reset sheet sends the reset e-mail to the trimmed address', async () => {
    auth.register.mockRejectedValue(new Error('weak-password: too short'));
    auth.sendPasswordResetEmail.mockResolvedValue();
    await openSignInScreen();

    fireEvent.press(screen.getByTestId('auth-signup'));
    fireEvent.changeText(screen.getByTestId('auth-email'), ' new@b.c ');
    fireEvent.changeText(screen.getByTestId('auth-password'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('auth-submit')));
    expect(auth.register).toHaveBeenCalledWith('new@b.c', 'pw');
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Error', text2: 'This password is too weak: choose a longer one that is not a common password' }));

    fireEvent.press(screen.getByTestId('auth-login'));
    fireEvent.press(screen.getByTestId('auth-forgot'));
    await act(async () => fireEvent.press(screen.getByTestId('auth-submit')));
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('new@b.c');
    expect(auth.signIn).not.toHaveBeenCalled();
  });
});

test('the privacy link opens the privacy policy, and its back arrow returns to the sheet as it was', async () => {
  await openSignInScreen();
  fireEvent.press(screen.getByTestId('auth-signup'));
  fireEvent.press(screen.getByTestId('link-privacy'));
  expect(await screen.findByTestId('policy-privacy')).toBeTruthy();

  fireEvent.press(screen.getByTestId('back-arrow'));
  await waitFor(() => expect(screen.queryByTestId('policy-privacy')).toBeNull());
  // The log-in form lacks this link, so seeing it shows that register mode survived the visit to
  // the policy.
  expect(shown('link-ugc')).toBe(true);
});
