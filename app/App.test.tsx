/*
 * Renders the whole app with sign-in and the tracking request replaced by fakes and the network
 * answered by a fake fetch, then checks what is on screen. Most tests follow one path: render,
 * report a user or null through `auth.report` inside `act`, and wait for the tree that belongs to
 * that report. The fake sign-in service is one object shared by all tests, so its recorded calls
 * are cleared before each. Stored marks and special replies have to be in place before `render`,
 * because the app reads them as it starts.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { authService } from '#/platform/auth';
import { requestTrackingPermission } from '#/platform/tracking';
import { analyticsService } from '#/platform/analyticsService';
import type { FakeAuthService } from '#/testing/fakeAuthService';
import { installFakeFetch } from '#/testing/fakeFetch';
import { servicePrices } from '#/testing/servicePrices';
import { queryClient } from '#/state/queryClient';
import { pricesKey } from '#/state/prices';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setLanguageChoice } from '#/i18n';
import App from './App';
import { log } from '#/platform/log';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('#/platform/auth', () => ({ authService: require('#/testing/fakeAuthService').createFakeAuthService() }));
// Has no answer of its own; `beforeEach` supplies one before the app asks on mount.
jest.mock('#/platform/tracking', () => ({ requestTrackingPermission: jest.fn() }));

/**
 * The same object the app imports, typed so that the tests can reach the extra `report`.
 */
const auth = authService as unknown as FakeAuthService;
const tracking = requestTrackingPermission as jest.Mock;

beforeEach(() => {
  // Forgets the calls of earlier tests; otherwise the wait for `onAuthStateChanged` below could be
  // met by an old subscription.
  jest.clearAllMocks();
  jest.spyOn(log, 'info').mockImplementation(() => {});
  tracking.mockResolvedValue({ status: 'denied' });
  // Every request gets a 404 unless a test installs its own fake afterwards.
  installFakeFetch(() => ({ status: 404 }));
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  test('until the first sign-in report nothing but the background is drawn', async () => {
    render(<App />);
    // Without this wait the two absences below would hold trivially, before the app had even
    // subscribed. Once it listens, the screen is still empty because `Navigation` returns null
    // while sign-in is loading.
    await waitFor(() => expect(auth.onAuthStateChanged).toHaveBeenCalled());
    expect(screen.queryByTestId('auth-login')).toBeNull();
    expect(screen.queryByTestId('tab-Generate')).toBeNull();

    act(() => auth.report(null));
    expect(await screen.findByTestId('auth-login')).toBeTruthy();
  });

  test('a remembered sign-in draws the five tabs first', async () => {
    render(<App />);
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    for (const tab of ['Generate', 'Challenge', 'Community', 'Chats', 'Profile']) {
      // `findBy` waits, since the signed-in tree is a lazy screen that may arrive some time after
      // the report.
      expect(await screen.findByTestId(`tab-${tab}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('auth-login')).toBeNull();
  });

  test('the signed-in tree reads the prices into the store as it starts, with one request', async () => {
    const prices = servicePrices({ pastel: 7, anime: 3 });
    // A mock of its own for this one path, so that the count below ignores requests for anything
    // else.
    const priceReads = jest.fn(() => ({ status: 200, body: prices }));
    installFakeFetch((path) => (path === 'prices' ? priceReads() : { status: 404 }));
    render(<App />);
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    // `getQueryData` only looks into the store and sends no request, so polling it does not
    // disturb the count of one.
    await waitFor(() => expect(queryClient.getQueryData(pricesKey)).toEqual(prices));
    expect(await screen.findByTestId('tab-Generate')).toBeTruthy();
    expect(priceReads).toHaveBeenCalledTimes(1);
  });

  test('a language chosen in the settings redraws the tab bar in it at once, on the tab that was shown', async () => {
    const tabs = ['Generate', 'Challenge', 'Community', 'Chats', 'Profile'];
    // Finds the label by its text: two or more letters and nothing else, which passes over a
    // one-character icon glyph.
    const labels = async () => Promise.all(tabs.map(async (tab) => within(await screen.findByTestId(`tab-${tab}`)).getByText(/^\p{L}{2,}$/u).props.children));
    render(<App />);
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    // The labels at the start equal the route names, so one list serves as both test ids and
    // expected texts.
    expect(await labels()).toEqual(tabs);
    fireEvent.press(await screen.findByTestId('tab-Community'));
    expect(await screen.findByTestId('community-page')).toBeTruthy();

    // `Navigation` keys its container by language and gives the new one the old root state.
    // Without that state the rebuilt tabs would begin at their initial route and the Community
    // page would be gone.
    await act(() => setLanguageChoice('de'));
    expect(await labels()).toEqual(['Generieren', 'Challenge', 'Community', 'Chats', 'Profil']);
    expect(screen.getByTestId('community-page')).toBeTruthy();
    expect(screen.getByTestId('tab-Community').props.accessibilityState).toMatchObject({ selected: true });

    await act(() => setLanguageChoice('device'));
    expect(await labels()).toEqual(tabs);
  });

  test('a granted tracking permission switches analytics collection on, once', async () => {
    const collection = jest.spyOn(analyticsService, 'setCollectionEnabled');
    tracking.mockResolvedValue({ status: 'granted' });
    render(<App />);
    // No sign-in is reported here: the request runs in an effect of `App` on mount and does not
    // depend on the user.
    await waitFor(() => expect(collection).toHaveBeenCalledWith(true));
    expect(tracking).toHaveBeenCalledTimes(1);
    expect(log.info).toHaveBeenCalledWith('Yay! I have user permission to track data');
  });

  test.each([['denied'], ['unavailable']])('a %s tracking answer changes nothing', async (status) => {
    const collection = jest.spyOn(analyticsService, 'setCollectionEnabled');
    tracking.mockResolvedValue({ status });
    render(<App />);
    act(() => auth.report(null));
    // Lets start-up run on before the check; straight after `render` the missing call would prove
    // nothing.
    await screen.findByTestId('auth-login');
    expect(collection).not.toHaveBeenCalled();
  });

  test('a failing tracking request is ignored', async () => {
    tracking.mockRejectedValue(new Error('no such module'));
    render(<App />);
    act(() => auth.report(null));
    expect(await screen.findByTestId('auth-login')).toBeTruthy();
  });
});

describe('navigation', () => {
  test('the first screen is not logged as a screen view; a switch of tab logs the new screen', async () => {
    const screenView = jest.spyOn(analyticsService, 'logScreenView');
    render(<App />);
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    await screen.findByTestId('home-screen');
    expect(screenView).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('tab-Community'));
    await screen.findByTestId('community-page');
    // The tracker is given the deepest focused route, so the name is the stack's `CommunityPage`
    // and not the tab's `Community`.
    await waitFor(() => expect(screenView).toHaveBeenCalledWith('CommunityPage', 'CommunityPage'));
    expect(screenView).toHaveBeenCalledTimes(1);
  });

  test('signing out replaces the tabs by the sign-in screen', async () => {
    render(<App />);
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    await screen.findByTestId('tab-Generate');
    act(() => auth.report(null));
    expect(await screen.findByTestId('auth-login')).toBeTruthy();
    expect(screen.queryByTestId('tab-Generate')).toBeNull();
  });

  test.each([
    ['a submission stored today opens the gallery', true, 'gallery-page'],
    ['no submission today opens the challenge', false, 'challenge-page'],
  ])('%s in the Challenge tab', async (_label, submitted, shown) => {
    // The second row needs this: the mark stored by the first would otherwise still open the
    // gallery.
    await AsyncStorage.clear();
    installFakeFetch((path) =>
      path.startsWith('challenge/') ? { status: 200, body: { challenge: '', submissions: [] } } : { status: 404 },
    );
    // The mark is made of local date parts, with `getMonth` counting from 0, so March is stored as
    // 2. It has to be written before `render`, as it decides which screen the Challenge stack
    // begins with.
    const today = new Date();
    if (submitted) {
      await AsyncStorage.setItem(
        '@lumora/hasSubmitted',
        JSON.stringify({ year: today.getFullYear(), month: today.getMonth(), day: today.getDate() }),
      );
    }
    render(<App />);
    act(() => auth.report({ uid: 'u1', email: 'a@b.c' }));
    fireEvent.press(await screen.findByTestId('tab-Challenge'));
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});
