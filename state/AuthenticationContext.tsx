/*
 * Holds who is signed in and offers the account operations to everything below it. Two sources
 * write the user id: reports from the account service, and the operations themselves when they
 * succeed. Children are drawn only while loading is off, so a screen inside finds the sign-in
 * state settled. Signing in or registering also raises the profile refresh flags, so the provider
 * must sit inside ProfileRefreshProvider.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { authService } from '#/platform/auth';
import { showBanner } from '#/platform/banner';
import { createUser } from '#/service/users';
import { setAnalyticsUserId, userLoggedIn, userSignedUp } from '#/analytics/events';
import { bannerTopOffset } from '#/components/tokens';
import { t } from '#/i18n';
import { errorText } from '#/i18n/serviceErrors';
import { useProfileRefresh } from './ProfileRefreshContext';
import { log } from '#/platform/log';

/** What an account operation reports; the banners tell the user, no screen reads this. */
export type AccountResult = { type: 'Success' | 'Error'; message: string };

export type Authentication = {
  isAuthenticated: boolean;
  /** The signed-in account's user id; "" when nobody is signed in. */
  user: string;
  isLoading: boolean;
  onLogin: (email: string, password: string) => Promise<AccountResult>;
  onRegister: (email: string, password: string) => Promise<AccountResult>;
  /**
   * Returns before the sign-out is done; success shows as user becoming "", failure only in the
   * log.
   */
  logout: () => void;
  /**
   * Resolves on failure too; the banner is the only sign of the outcome.
   */
  resetPassword: (email: string) => Promise<void>;
  setSafeAreaBackgroundColor: (colour: string) => void;
};

const AuthenticationContext = createContext<Authentication | null>(null);

/**
 * A rejection may carry any value, so anything that is not an Error is turned into text.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Props = { setSafeAreaBackgroundColor: (colour: string) => void; children: ReactNode };

export function AuthenticationProvider({ setSafeAreaBackgroundColor, children }: Props) {
  // In the browser the remembered sign-in is known at once, so the first frame already draws the right screen.
  const [known] = useState(() => authService.knownAccount());
  const [user, setUser] = useState(known?.uid ?? '');
  // Only undefined means "not known yet" and starts loading. A null account counts as an answer:
  // nobody is signed in, and the children are drawn at once.
  const [isLoading, setIsLoading] = useState(known === undefined);
  const { setDoRefresh, setRefreshFollowing, setRefreshSavePrompt } = useProfileRefresh();

  useEffect(() => {
    // The return value goes to React as the effect's cleanup, so the subscription ends with the
    // provider.
    return authService.onAuthStateChanged((account) => {
      const id = account?.uid ?? '';
      setUser(id);
      setAnalyticsUserId(id);
      // Every report ends loading, also one that arrives while a new account's record is being created.
      setIsLoading(false);
    });
  }, []);

  // Each setter also marks the stored user records stale, even when its flag is already up, so one
  // account's data is not taken as fresh for the next.
  const raiseRefreshFlags = useCallback(() => {
    setDoRefresh(true);
    setRefreshFollowing(true);
    setRefreshSavePrompt(true);
  }, [setDoRefresh, setRefreshFollowing, setRefreshSavePrompt]);

  const onLogin = useCallback(
    async (email: string, password: string): Promise<AccountResult> => {
      try {
        const account = await authService.signIn(email, password);
        // Set at once, without waiting for the report; a report of the same id later changes
        // nothing.
        setUser(account.uid);
        userLoggedIn();
        raiseRefreshFlags();
        showBanner({
          type: 'success',
          text1: t('logged_in'),
          text2: t('close_this_screen_to_contine'),
          visibilityTime: 4000,
          topOffset: bannerTopOffset(),
        });
        return { type: 'Success', message: '' };
      } catch (error) {
        log.info(error);
        // Whatever went wrong, the user is told the same thing.
        showBanner({
          type: 'error',
          text1: t('email_password_incorrect'),
          text2: t('please_try_again'),
          visibilityTime: 4000,
          topOffset: bannerTopOffset(),
        });
        return { type: 'Error', message: failureText(error) };
      }
    },
    [raiseRefreshFlags],
  );

  // Everything inside disappears while the record is created, and is built afresh afterwards.
  const createUserRecord = useCallback(async (id: string) => {
    // Unmounts the children, the calling screen included, so their local state is lost. The
    // registration goes on because it runs in this provider.
    setIsLoading(true);
    try {
      const status = await createUser(id);
      // Any other status leaves the user as it is; the sign-in then rests on the account service's
      // report.
      if (status === 201) setUser(id);
    } catch (error) {
      log.info('Error creating the user record:', error);
    } finally {
      // Runs on failure too; without it the children would stay hidden.
      setIsLoading(false);
    }
  }, []);

  const onRegister = useCallback(
    async (email: string, password: string): Promise<AccountResult> => {
      // Declared outside the try so that only a refused account returns Error; what follows is not
      // covered by that catch.
      let uid: string;
      try {
        uid = (await authService.register(email, password)).uid;
      } catch (error) {
        // The banner says it in plain words; the service's own line stays in the result.
        showBanner({ type: 'error', text1: t('error'), text2: errorText(error), visibilityTime: 4000, topOffset: bannerTopOffset() });
        return { type: 'Error', message: failureText(error) };
      }
      // Never rejects, so the flags go up and Success is returned whether or not the record was
      // created.
      await createUserRecord(uid);
      raiseRefreshFlags();
      userSignedUp();
      return { type: 'Success', message: 'User successfully registered' };
    },
    [createUserRecord, raiseRefreshFlags],
  );

  const logout = useCallback(() => {
    authService
      .signOut()
      .then(() => {
        log.info('User signed out!');
        // Cleared only after the service confirms; a failed sign-out leaves both the user and the
        // analytics id alone.
        setUser('');
        setAnalyticsUserId('');
      })
      .catch((error: unknown) => log.info('Error occurred while signing out:', error));
  }, []);

  const resetPassword = useCallback(async (email: string) => {
    try {
      await authService.sendPasswordResetEmail(email);
      showBanner({
        type: 'success',
        text1: t('password_reset_email_sent'),
        text2: t('please_check_your_spam_folder'),
        visibilityTime: 4000,
        topOffset: bannerTopOffset(),
      });
    } catch {
      // Every failure ends here, a lost connection as well as an unknown address.
      showBanner({
        type: 'error',
        text1: t('email_not_found'),
        text2: t('please_try_again_with_a_different_email'),
        visibilityTime: 2000,
        topOffset: bannerTopOffset(),
      });
    }
  }, []);

  // Memoised so that consumers redraw only when a part changes. isAuthenticated is derived from
  // user, so the two cannot disagree.
  const value = useMemo(
    () => ({
      isAuthenticated: user !== '',
      user,
      isLoading,
      onLogin,
      onRegister,
      logout,
      resetPassword,
      setSafeAreaBackgroundColor,
    }),
    [user, isLoading, onLogin, onRegister, logout, resetPassword, setSafeAreaBackgroundColor],
  );

  // No screen ever sees an unresolved sign-in state.
  return <AuthenticationContext.Provider value={value}>{isLoading ? null : children}</AuthenticationContext.Provider>;
}

/**
 * The context's default is null, so a call outside the provider fails at once with a clear
 * message.
 */
export function useAuthentication(): Authentication {
  const value = useContext(AuthenticationContext);
  if (!value) throw new Error('useAuthentication must be used inside AuthenticationProvider');
  return value;
}
