/*
 * Checks the user holder as a screen sees it: UserProvider keeps the held user's id and the
 * explicit-content preference, UserRecordProvider adds the stored record, and Probe copies the
 * joined value into holder at each render. Requests go through a fake fetch and the preference
 * through the storage mock, so tests can count calls and inject failures. Creating a holder itself
 * reads and writes the preference, and the tests arrange their mocks around that start-up write.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeFetch } from '#/testing/fakeFetch';
import { UserProvider, useUser, type UserState } from './UserContext';
import { UserRecordProvider } from './UserRecordProvider';
import { markUserRecordsStale, RECENT_RECORD_MS } from './userRecord';
import { log } from '#/platform/log';

let holder: UserState;
function Probe() {
  holder = useUser();
  return null;
}

async function renderHolder() {
  render(
    <UserProvider>
      <UserRecordProvider>
        <Probe />
      </UserRecordProvider>
    </UserProvider>,
  );
  // The preference is read and written back once at creation.
  await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalled());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('the explicit-content preference', () => {
  test.each([
    ['nothing stored', null, false, 'false'],
    ['"false"', 'false', false, 'false'],
    ['any other text', 'yes', false, 'false'],
    ['"TRUE" in capitals', 'TRUE', false, 'false'],
    ['"true"', 'true', true, 'true'],
  ])('%s gives %p and leaves %p stored', async (_label, stored, expected, written) => {
    if (stored !== null) await AsyncStorage.setItem('showExplicitContent', stored);
    // Seeding above also called setItem; without this reset, renderHolder would take that call for
    // the provider's own write and return too early.
    jest.clearAllMocks();
    await renderHolder();
    // The write is called before the state changes, so the state needs its own wait. For 'yes' the
    // comparison with 'true' gives false, and 'false' is written over it.
    await waitFor(() => expect(holder.showExplicitContent).toBe(expected));
    expect(await AsyncStorage.getItem('showExplicitContent')).toBe(written);
  });

  test('switching it on stores "true" and then shows it; off stores "false"', async () => {
    await renderHolder();
    await act(() => holder.setShowExplicitContentFunction(true));
    expect(holder.showExplicitContent).toBe(true);
    expect(await AsyncStorage.getItem('showExplicitContent')).toBe('true');
    await act(() => holder.setShowExplicitContentFunction(false));
    expect(holder.showExplicitContent).toBe(false);
    expect(await AsyncStorage.getItem('showExplicitContent')).toBe('false');
  });

  test('a failed write keeps the old value and goes to the error log', async () => {
    await renderHolder();
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
    const failure = new Error('disk full');
    // Set up after renderHolder, so that the rejection meets the write of the switch and not the
    // start-up write.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await act(() => holder.setShowExplicitContentFunction(true));
    expect(holder.showExplicitContent).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('Error setting explicit content:', failure);
  });

  test('a failed read leaves it off and goes to the error log', async () => {
    const errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
    const failure = new Error('unreadable');
    // The read happens on mount, so it has to be made to fail before rendering. renderHolder does
    // not fit here: it waits for a write, and a failed read skips the write-back.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    render(
      <UserProvider>
        <UserRecordProvider>
          <Probe />
        </UserRecordProvider>
      </UserProvider>,
    );
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error retrieving explicit content setting:', failure));
    expect(holder.showExplicitContent).toBe(false);
  });
});

describe('getUserData', () => {
  const record = { tokens: 12, username: 'mika', savedPrompts: [], listOfImageReferences: [], following: [] };

  test('an empty id sends nothing and gives null', async () => {
    const fetchMock = installFakeFetch(() => ({ status: 200, body: record }));
    await renderHolder();
    // load returns before it fetches or calls holdUser, so heldUserId stays null and userData with
    // it.
    await expect(holder.getUserData('')).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(holder.userData).toBeNull();
  });

  test('a fetched record is held; a later failed fetch gives null and keeps it', async () => {
    // Looked up anew at each request, so the test can turn the service from 200 to 500 without
    // installing a second fake.
    let answer: () => { status: number; body?: unknown } = () => ({ status: 200, body: record });
    const fetchMock = installFakeFetch(() => answer());
    await renderHolder();

    let first;
    await act(async () => {
      first = await holder.getUserData('u1');
    });
    expect(first).toEqual(record);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/user\/get\/u1$/);
    expect(holder.userData).toEqual(record);

    answer = () => ({ status: 500, body: { message: 'down' } });
    let second;
    await act(async () => {
      second = await holder.getUserData('u1');
    });
    // load turns the rejection into null and skips holdUser, so the id and the record held from
    // the first fetch remain.
    expect(second).toBeNull();
    expect(holder.userData).toEqual(record);
  });
});

describe('getRecentUserData', () => {
  const record = { tokens: 12, following: [] };
  const userRequests = (fetchMock: jest.Mock) => fetchMock.mock.calls.filter(([url]) => /\/user\/get\/u1$/.test(String(url)));

  test('the next step of an action reuses the record just fetched; a stale mark makes it fetch again', async () => {
    const fetchMock = installFakeFetch(() => ({ status: 200, body: record }));
    await renderHolder();
    await act(async () => {
      await holder.getUserData('u1');
      await expect(holder.getRecentUserData('u1')).resolves.toEqual(record);
    });
    expect(userRequests(fetchMock)).toHaveLength(1);

    // The mark outweighs age: the record is moments old, yet the request count has to rise from 1
    // to 2.
    markUserRecordsStale('u1');
    await act(async () => {
      await holder.getRecentUserData('u1');
    });
    expect(userRequests(fetchMock)).toHaveLength(2);
  });

  test('a record fetched longer ago is fetched anew', async () => {
    const fetchMock = installFakeFetch(() => ({ status: 200, body: record }));
    await renderHolder();
    const now = Date.now();
    // A fixed clock gives the record a known age: fetched at now, then asked for at now +
    // RECENT_RECORD_MS. An age of exactly the limit already counts as too old, hence the second
    // request.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await act(async () => {
      await holder.getUserData('u1');
    });
    jest.spyOn(Date, 'now').mockReturnValue(now + RECENT_RECORD_MS);
    await act(async () => {
      await holder.getRecentUserData('u1');
    });
    expect(userRequests(fetchMock)).toHaveLength(2);
  });

  test('a new holder shows no record until it fetches one, though the store keeps it', async () => {
    installFakeFetch(() => ({ status: 200, body: record }));
    await renderHolder();
    await act(async () => {
      await holder.getUserData('u1');
    });
    expect(holder.userData).toEqual(record);
    // This second UserProvider starts with heldUserId null, so userData is null even though the
    // record is still in the shared store.
    await renderHolder();
    expect(holder.userData).toBeNull();
  });

  test('the held record outlives the signed-in part of the holder, as across a sign-out and a sign-in', async () => {
    installFakeFetch(() => ({ status: 200, body: record }));
    const view = render(
      <UserProvider>
        <UserRecordProvider>
          <Probe />
        </UserRecordProvider>
      </UserProvider>,
    );
    await act(async () => {
      await holder.getUserData('u1');
    });
    // Removing the children unmounts UserRecordProvider and Probe, while UserProvider keeps its
    // place in the tree and so its heldUserId. The remounted part finds the record by that id
    // without another getUserData call.
    view.rerender(<UserProvider>{null}</UserProvider>);
    view.rerender(
      <UserProvider>
        <UserRecordProvider>
          <Probe />
        </UserRecordProvider>
      </UserProvider>,
    );
    expect(holder.userData).toEqual(record);
  });
});
