/*
 * Sends requests through the real `sendJson` over a fake network and checks when the banner
 * appears and goes. The banner takes no props: each request's outcome reaches it through the
 * shared reachability state, so every test first scripts a reply, then sends, then looks.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { installFetchMock } from '#/service/testing/fetchMock';
import { sendJson } from '#/service/fetchJson';
import { reachabilityRetryMs } from '#/state/serviceReach';
import { ServiceUnreachableBanner } from './ServiceUnreachableBanner';

jest.mock('expo-secure-store', () => require('#/service/testing/fetchMock').secureStoreMock());

const BASE = 'http://127.0.0.1:8080';
let net: ReturnType<typeof installFetchMock>;

beforeEach(() => {
  net = installFetchMock();
});
// Only the timer test switches to fake time; this gives the next test real timers again.
afterEach(() => jest.useRealTimers());

/**
 * Both outcomes are swallowed because a failed request is part of the test; `act` lets the redraw
 * that follows finish.
 */
const attempt = (path: string) => act(() => sendJson('GET', `${BASE}/${path}`).then(() => undefined, () => undefined));

describe('the banner that the service cannot be reached', () => {
  it('shows when a request gets no reply, and goes with the next reply, whatever its status', async () => {
    render(<ServiceUnreachableBanner />);
    expect(screen.queryByTestId('service-unreachable')).toBeNull();

    net.failNetwork();
    await attempt('user/u1');
    expect(screen.getByTestId('service-unreachable')).toBeTruthy();
    expect(screen.getByText('The service could not be reached. Please check your connection')).toBeTruthy();

    // Even a refusal proves that the service was reached, so a 401 removes the banner.
    net.reply(401, { message: 'sign in again' });
    await attempt('user/u1');
    expect(screen.queryByTestId('service-unreachable')).toBeNull();
  });

  // 502 and 504 come from a gateway that got no proper answer from behind it, so here a reply
  // still counts as unreachable.
  it.each([502, 504])('shows when a proxy answers %i for the service behind it', async (status) => {
    render(<ServiceUnreachableBanner />);
    net.reply(status);
    await attempt('user/u1');
    expect(screen.getByTestId('service-unreachable')).toBeTruthy();
    net.reply(200, {});
    await attempt('user/u1');
    expect(screen.queryByTestId('service-unreachable')).toBeNull();
  });

  it('asks the service again while it is away, and goes once it answers', async () => {
    jest.useFakeTimers();
    render(<ServiceUnreachableBanner />);
    net.failNetwork();
    await attempt('user/u1');
    expect(screen.getByTestId('service-unreachable')).toBeTruthy();

    net.failNetwork();
    // One interval brings exactly one question, to the outage address; as it fails too, the banner
    // stays.
    await act(async () => jest.advanceTimersByTimeAsync(reachabilityRetryMs));
    expect(net.sent.map((s) => s.url)).toEqual([`${BASE}/user/u1`, `${BASE}/issue/isOutage`]);
    expect(screen.getByTestId('service-unreachable')).toBeTruthy();

    net.reply(200, { isOutage: false, message: '' });
    await act(async () => jest.advanceTimersByTimeAsync(reachabilityRetryMs));
    expect(screen.queryByTestId('service-unreachable')).toBeNull();
    // Reachable again: nobody asks on a timer any more.
    await act(async () => jest.advanceTimersByTimeAsync(reachabilityRetryMs * 3));
    // The three are the first request, the failed question and the answered one; three more
    // intervals have added nothing.
    expect(net.sent).toHaveLength(3);
  });
});
