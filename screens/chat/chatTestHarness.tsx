// Test-only: the chat screens inside the app's real state holders, with the network and the platform's
// banner, analytics and id adapters as the only stand-ins. Each test file also declares:
//   jest.mock('#/platform/auth', () => require('./chatTestHarness').signedInAs('me'));
//   jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
//   jest.mock('#/platform/randomId', () => ({ newId: () => require('node:crypto').randomUUID() }));
import { fireEvent, screen } from '@testing-library/react-native';
import { analyticsService } from '#/platform/analyticsService';
import { installFakeFetch, type Handler } from '#/testing/fakeFetch';

export { renderScreens } from '#/screens/generate/screenTestHarness';

export const ME = 'me';

export function signedInAs(uid: string) {
  return {
    authService: {
      // As on phones: the sign-in is known from the first report.
      knownAccount: () => undefined,
      onAuthStateChanged: (listener: (account: { uid: string; email: string }) => void) => {
        listener({ uid, email: `${uid}@example.org` });
        return () => undefined;
      },
      getAccessToken: async () => null,
    },
  };
}

export type SentRequest = { path: string; method: string; body?: Record<string, unknown> };

/** Replaces the network; every request is recorded, the handler answers. */
export function fakeService(handler: Handler) {
  const sent: SentRequest[] = [];
  installFakeFetch((path, init) => {
    sent.push({ path, method: init.method, body: init.body as Record<string, unknown> | undefined });
    return handler(path, init);
  });
  return { sent, chatRequests: () => sent.filter((request) => request.path === 'chat').map((request) => request.body!) };
}

/** The analytics events logged from now on, in order. */
export function recordEvents(): () => string[] {
  const logEvent = jest.spyOn(analyticsService, 'logEvent');
  return () => logEvent.mock.calls.map(([name]) => name as string);
}

/** GiftedChat draws its list only once its wrapper has been laid out. */
export function layOutChat() {
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}
