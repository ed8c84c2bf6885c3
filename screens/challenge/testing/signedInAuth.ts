// Test-only stand-in for the authentication adapter: a remembered session of one signed-in account.
export const USER_ID = 'user-1';

export const signedInAuth = () => ({
  authService: {
    // As on phones: the sign-in is known from the first report.
    knownAccount: () => undefined,
    onAuthStateChanged: (listener: (account: { uid: string; email: string }) => void) => {
      listener({ uid: USER_ID, email: 'painter@example.com' });
      return () => undefined;
    },
    getAccessToken: async () => 'access-token-1',
  },
});
