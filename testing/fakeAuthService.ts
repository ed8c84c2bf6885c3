import type { AuthAccount } from '#/platform/auth';

type Listener = (account: AuthAccount | null) => void;

/**
 * A stand-in for the outside authentication service, used with jest.mock('#/platform/auth').
 * Tests decide when the sign-in report arrives (`report`) and what each operation answers.
 */
export function createFakeAuthService() {
  const listeners = new Set<Listener>();
  return {
    report(account: AuthAccount | null) {
      listeners.forEach((listener) => listener(account));
    },
    listenerCount: () => listeners.size,
    // As on phones: nothing is known before the first report.
    knownAccount: jest.fn((): AuthAccount | null | undefined => undefined),
    onAuthStateChanged: jest.fn((listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    signIn: jest.fn<Promise<AuthAccount>, [string, string]>(),
    register: jest.fn<Promise<AuthAccount>, [string, string]>(),
    signOut: jest.fn<Promise<void>, []>(),
    sendPasswordResetEmail: jest.fn<Promise<void>, [string]>(),
    reauthenticate: jest.fn<Promise<AuthAccount>, [string, string]>(),
    changePassword: jest.fn<Promise<void>, [string]>(),
    deleteAccount: jest.fn<Promise<void>, []>(),
    getAccessToken: jest.fn(async () => null as string | null),
  };
}

export type FakeAuthService = ReturnType<typeof createFakeAuthService>;
