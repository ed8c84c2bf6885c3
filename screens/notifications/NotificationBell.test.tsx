/*
 * Renders the bell on a home screen with a second screen to move to, and counts in `reads` how
 * often the fake service is asked for the unread count. Together the tests pin down when a read
 * happens: on the first showing, on return to the screen, and at each poll interval while it is in
 * front. The number shown comes from `unread`, which a test may change between reads.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { installFakeFetch } from '#/testing/fakeFetch';
import { navigateTo, useAppNavigation } from '#/navigation';
import { UNREAD_POLL_MS } from '#/state/notifications';
import { USER_ID, renderScreens } from '#/screens/generate/screenTestHarness';
import { NotificationBell } from './NotificationBell';

jest.mock('#/platform/auth', () => require('#/screens/generate/signedInAuthMock').signedInAuth());

let unread: number;
let reads: number;

/**
 * Hosts the bell beside a button that opens another screen, so a test can take the focus away and
 * give it back.
 */
function WithBell() {
  const navigation = useAppNavigation();
  return (
    <>
      <NotificationBell userId={USER_ID} openInbox={() => navigateTo(navigation, 'Inbox')} />
      <Pressable testID="elsewhere" onPress={() => navigateTo(navigation, 'CreditHistory')} />
    </>
  );
}
function Elsewhere() {
  const navigation = useAppNavigation();
  return <Pressable testID="back" onPress={() => navigation.goBack()} />;
}
const InboxStub = () => <Text testID="inbox-stub">inbox</Text>;

const renderBell = () =>
  renderScreens({ HomePage: { component: WithBell }, CreditHistory: { component: Elsewhere }, Inbox: { component: InboxStub } }, 'HomePage');

beforeEach(() => {
  unread = 3;
  reads = 0;
  // `unread` is read at request time, so a new value shows up only after the bell asks again.
  installFakeFetch((path, init) => {
    if (init.method === 'GET' && path === `user/notifications/${USER_ID}`) {
      reads += 1;
      return { status: 200, body: { items: [], nextCursor: null, unread } };
    }
    return { status: 404, body: { message: 'not found' } };
  });
});

// Runs after a failing test as well, so the fake clock can't carry over into the next one.
afterEach(() => jest.useRealTimers());

describe('the notification bell', () => {
  test('shows the unread count and opens the inbox', async () => {
    await renderBell();
    expect(await screen.findByTestId('notification-unread')).toHaveTextContent('3');
    expect(screen.getByTestId('notification-bell').props.accessibilityLabel).toBe('Notifications, 3 unread');
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(await screen.findByTestId('inbox-stub')).toBeTruthy();
  });

  test('nothing unread: no count', async () => {
    unread = 0;
    await renderBell();
    // Without this wait, the missing count would prove nothing, as it is also missing before any
    // request is made.
    await waitFor(() => expect(reads).toBe(1));
    expect(screen.queryByTestId('notification-unread')).toBeNull();
  });

  test('reads the count again when its screen gains the front', async () => {
    await renderBell();
    await screen.findByTestId('notification-unread');
    // The first showing must cost one request, not one from the query and another from the focus
    // effect.
    expect(reads).toBe(1);
    unread = 5;
    fireEvent.press(screen.getByTestId('elsewhere'));
    fireEvent.press(await screen.findByTestId('back'));
    await waitFor(() => expect(screen.getByTestId('notification-unread')).toHaveTextContent('5'));
    // One more read for the return, making two in all.
    expect(reads).toBe(2);
  });

  test('reads it again every 30 s while in front, and not while another screen is', async () => {
    // The clock is replaced before rendering, so the poll timer is created on the fake one and can
    // be moved forward by hand.
    jest.useFakeTimers();
    await renderBell();
    await act(async () => undefined);
    await waitFor(() => expect(reads).toBe(1));
    unread = 7;
    // Exactly one interval passes, so exactly one further read is due: from 1 to 2.
    await act(async () => jest.advanceTimersByTime(UNREAD_POLL_MS));
    await waitFor(() => expect(screen.getByTestId('notification-unread')).toHaveTextContent('7'));
    expect(reads).toBe(2);

    fireEvent.press(screen.getByTestId('elsewhere'));
    await act(async () => undefined);
    // Three intervals pass behind the other screen; a poll still running would have raised `reads`
    // from 2 to 5.
    await act(async () => jest.advanceTimersByTime(3 * UNREAD_POLL_MS));
    expect(reads).toBe(2);
  });
});
