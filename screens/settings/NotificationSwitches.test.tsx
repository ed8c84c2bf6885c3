/*
 * Runs the notification switches against a fake service that answers reads with all kinds on and
 * stores by echoing the body. Every request is recorded in `sent`, so a test can check what went
 * out as well as what the switches show. A test that needs a refusal replaces the reply before it
 * renders.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { NotificationSwitches } from './NotificationSwitches';

jest.mock('#/platform/auth', () => ({ authService: { getAccessToken: async () => null } }));

const allOn = { 'batch-finished': true, 'batch-failed': true, 'new-follower': true, 'picture-liked': true, 'picture-removed': true };
let sent: { method: string; path: string; body?: unknown }[];
/**
 * Looked up at the time of each PUT, so a test can put its own reply here after the fake fetch has
 * been installed.
 */
let putReply: (body: unknown) => Reply;

beforeEach(() => {
  sent = [];
  putReply = (body) => ({ status: 200, body });
  installFakeFetch((path, init) => {
    // Recorded before the path is checked, so a request to a wrong address shows up in `sent` too.
    sent.push({ method: init.method, path, body: init.body });
    if (path !== 'user/notification-settings/u-1') return { status: 404, body: {} };
    return init.method === 'PUT' ? putReply(init.body) : { status: 200, body: allOn };
  });
});

describe('the notification switches', () => {
  test('one switch per kind, all on as stored', async () => {
    render(<NotificationSwitches userId="u-1" />);
    await screen.findByTestId('notification-switches');
    for (const [kind, text] of [
      ['batch-finished', 'A batch is done'],
      ['batch-failed', 'A batch fails'],
      ['new-follower', 'Someone follows me'],
      ['picture-liked', 'My pictures are liked'],
      ['picture-removed', 'A picture of mine is removed'],
    ]) {
      expect(screen.getByTestId(`notify-switch-${kind}`).props.value).toBe(true);
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('switching a kind off stores all five kinds with the service', async () => {
    render(<NotificationSwitches userId="u-1" />);
    fireEvent(await screen.findByTestId('notify-switch-batch-finished'), 'valueChange', false);
    // Checked without waiting: the switch moves at once, before the service has answered.
    expect(screen.getByTestId('notify-switch-batch-finished').props.value).toBe(false);
    await waitFor(() =>
      expect(sent).toContainEqual({ method: 'PUT', path: 'user/notification-settings/u-1', body: { ...allOn, 'batch-finished': false } }),
    );
  });

  test('a refused change is put back', async () => {
    putReply = () => ({ status: 500, body: { message: 'down' } });
    render(<NotificationSwitches userId="u-1" />);
    fireEvent(await screen.findByTestId('notify-switch-new-follower'), 'valueChange', false);
    // The switch goes off first and returns to on only when the 500 has been handled, hence the
    // wait.
    await waitFor(() => expect(screen.getByTestId('notify-switch-new-follower').props.value).toBe(true));
    // One PUT means that putting the switch back is a local step, neither stored nor tried again.
    expect(sent.filter((request) => request.method === 'PUT')).toHaveLength(1);
  });

  test('settings that cannot be read show no switches rather than guessed ones', async () => {
    // Takes the place of the fake installed before each test, so the read itself fails.
    installFakeFetch(() => ({ status: 503, body: { message: 'down' } }));
    render(<NotificationSwitches userId="u-1" />);
    await waitFor(() => expect(jest.mocked(globalThis.fetch)).toHaveBeenCalled());
    expect(screen.queryByTestId('notification-switches')).toBeNull();
  });
});
