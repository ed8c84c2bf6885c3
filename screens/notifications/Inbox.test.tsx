/*
 * Renders the inbox among stub screens, with a fake service behind it that serves pages by cursor
 * and answers the requests that mark entries read. Each test adjusts `pages` or `readReply` before
 * rendering, then checks what the list shows, which requests landed in `sent`, and which unread
 * count ended up in the query cache. The stubs print their route params as JSON, so a test can
 * tell both where a tap led and with what.
 */
import React from 'react';
import { FlatList, Text } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeFetch, type Reply } from '#/testing/fakeFetch';
import { queryClient } from '#/state/queryClient';
import { unreadKey } from '#/state/notifications';
import type { NotificationEntry } from '#/service/notifications';
import { USER_ID, renderScreens } from '#/screens/generate/screenTestHarness';
import { Inbox } from './Inbox';

jest.mock('#/platform/auth', () => require('#/screens/generate/signedInAuthMock').signedInAuth());

let sent: { method: string; path: string; body?: unknown }[];
/**
 * Keyed by decoded cursor; the page asked for without a cursor is under `first`.
 */
let pages: Record<string, { items: NotificationEntry[]; nextCursor: string | null; unread: number }>;
let readReply: Reply;

/**
 * Builds an unread entry with a fixed creation time; `more` is spread last, so it can override any
 * default, such as `read: true` for the removed picture.
 */
const entry = (id: string, kind: NotificationEntry['kind'], more: Partial<NotificationEntry> = {}): NotificationEntry => ({
  id,
  kind,
  createdAt: Date.UTC(2026, 11, 1),
  read: false,
  ...more,
});

/** A route the inbox opens: it shows the params it was given. */
function Shows({ name }: { name: string }) {
  // Serialising the params into the text lets openedParams parse them back from the rendered
  // element.
  return <Text testID={`opened-${name}`}>{JSON.stringify(useRoute().params)}</Text>;
}
const ProfileStub = () => <Shows name="Profile" />;
const CommunityStub = () => <Shows name="Community" />;
const ResultStub = () => <Shows name="ResultPage" />;
const HomeStub = () => <Shows name="HomePage" />;

/**
 * `params` become the initial params of the Inbox route, which is how a test imitates arriving
 * from a tapped notification.
 */
function renderInbox(params?: { open?: string }) {
  return renderScreens(
    {
      HomePage: { component: HomeStub },
      Inbox: { component: Inbox, initialParams: params },
      Profile: { component: ProfileStub },
      Community: { component: CommunityStub },
      ResultPage: { component: ResultStub },
    },
    'Inbox',
  );
}

const openedParams = (name: string) => JSON.parse(String(screen.getByTestId(`opened-${name}`).props.children));

beforeEach(async () => {
  // Storage outlives a single test, so it is emptied before each one to keep state from carrying
  // over.
  await AsyncStorage.clear();
  sent = [];
  readReply = { status: 200, body: { unread: 0 } };
  // One entry of each kind. Four of the five are unread, which matches `unread: 4`; a test that
  // changes the entries sets the count along with them.
  pages = {
    first: {
      items: [
        entry('n-batch', 'batch-finished', { batchGenId: 'b-1', made: 20, asked: 20 }),
        entry('n-follow', 'new-follower', { userId: 'mia' }),
        entry('n-liked', 'picture-liked', { imageId: 'img-1', count: 3 }),
        entry('n-removed', 'picture-removed', { imageId: 'img-2', read: true }),
        entry('n-failed', 'batch-failed', { batchGenId: 'b-2' }),
      ],
      nextCursor: null,
      unread: 4,
    },
  };
  // The fake reads `pages` and `readReply` when a request arrives, so tests can replace them after
  // this point as long as they do so before rendering.
  installFakeFetch((path, init) => {
    sent.push({ method: init.method, path, body: init.body });
    const [route, query] = path.split('?');
    if (init.method === 'GET' && route === `user/notifications/${USER_ID}`) {
      // The cursor travels percent-encoded: `cursor=c%2F2` becomes the key `c/2`. A cursor with no
      // page gets a 400, so a wrongly built one can't pass as an empty page.
      const cursor = query ? decodeURIComponent(query.replace('cursor=', '')) : 'first';
      return pages[cursor] ? { status: 200, body: pages[cursor] } : { status: 400, body: { message: 'bad cursor' } };
    }
    if (init.method === 'POST' && route === `user/notifications/${USER_ID}/read`) return readReply;
    // The follower entry carries only the id `mia`; the name in "Mia followed you" comes from this
    // record.
    if (init.method === 'GET' && route === 'user/get/mia') return { status: 200, body: { username: 'Mia' } };
    if (init.method === 'GET' && route === `user/get/${USER_ID}`) {
      // The batch entry carries only its id, so the pictures handed to the batch page have to come
      // from this record.
      return { status: 200, body: { tokens: 5, batchGenerations: [{ batchGenId: 'b-1', status: 'done', images: ['{"image":"p-1"}'] }] } };
    }
    return { status: 404, body: { message: 'not found' } };
  });
});

describe('the inbox', () => {
  test.each([
    ['n-batch', 'Your batch is done: 20 of 20 pictures'],
    ['n-follow', 'Mia followed you'],
    ['n-liked', '3 people liked your picture'],
    ['n-removed', 'A picture of yours was removed'],
    ['n-failed', 'Your batch could not be made'],
  ])('entry %s reads "%s"', async (id, text) => {
    await renderInbox();
    // The entry element also holds the time under the line, so the text is matched as a part and
    // not as the whole content. Waiting matters for the follower, whose name takes a request of
    // its own.
    await waitFor(() => expect(screen.getByTestId(`inbox-entry-${id}`)).toHaveTextContent(text, { exact: false }));
  });

  test('lists the entries newest first, as the service sends them, and the unread ones stand out', async () => {
    await renderInbox();
    await screen.findByTestId('inbox-entry-n-failed');
    // The anchored pattern picks the rows alone, since the dots inside them use the prefixes
    // `inbox-read-` and `inbox-unread-`.
    const shown = screen.getAllByTestId(/^inbox-entry-/).map((element) => element.props.testID);
    expect(shown).toEqual(['inbox-entry-n-batch', 'inbox-entry-n-follow', 'inbox-entry-n-liked', 'inbox-entry-n-removed', 'inbox-entry-n-failed']);
    expect(screen.getByTestId('inbox-read-n-removed')).toBeTruthy();
    expect(screen.getByTestId('inbox-unread-n-liked')).toBeTruthy();
    // The bell reads the count the inbox brought.
    expect(queryClient.getQueryData(unreadKey(USER_ID))).toBe(4);
  });

  test('an empty inbox says what will appear there', async () => {
    pages.first = { items: [], nextCursor: null, unread: 0 };
    await renderInbox();
    expect(await screen.findByTestId('inbox-empty')).toHaveTextContent(/When a batch is done, someone follows you or likes your pictures/);
    // With no entries there is no unread one, so the button must be absent.
    expect(screen.queryByTestId('inbox-mark-all')).toBeNull();
  });

  test.each([
    ['a finished batch opens its page with its pictures', 'n-batch', 'Profile', { screen: 'BatchDisplayScreen', params: { id: 'b-1', images: ['{"image":"p-1"}'] } }],
    ['a follower opens their profile', 'n-follow', 'Community', { screen: 'Profile', params: { visitorUserId: 'mia', isVisitingProfile: true } }],
    ['likes open the picture', 'n-liked', 'ResultPage', { imageId: 'img-1', isHomePage: true }],
  ])('%s, and the entry is marked read', async (_, id, route, params) => {
    // The first page reports 4 unread. Answering the read request with 3 shows that the cached
    // count follows the reply to that request.
    readReply = { status: 200, body: { unread: 3 } };
    await renderInbox();
    fireEvent.press(await screen.findByTestId(`inbox-entry-${id}`));
    await screen.findByTestId(`opened-${route}`);
    // toMatchObject lets the route carry further params beside the ones listed.
    expect(openedParams(route)).toMatchObject(params);
    expect(sent).toContainEqual({ method: 'POST', path: `user/notifications/${USER_ID}/read`, body: { ids: [id] } });
    await waitFor(() => expect(queryClient.getQueryData(unreadKey(USER_ID))).toBe(3));
  });

  test('"Mark all as read" marks everything read and the bell clears', async () => {
    await renderInbox();
    await screen.findByTestId('inbox-unread-n-batch');
    fireEvent.press(screen.getByText('Mark all as read'));
    // Checked straight after the press, without waiting: the entries must look read before the
    // service has answered.
    expect(screen.queryAllByTestId(/^inbox-unread-/)).toEqual([]);
    // Nothing is left to mark.
    expect(screen.queryByTestId('inbox-mark-all')).toBeNull();
    // An empty body, with no `ids`, is how the request asks for every entry to be marked.
    await waitFor(() => expect(sent).toContainEqual({ method: 'POST', path: `user/notifications/${USER_ID}/read`, body: {} }));
    // The count was 4 after loading; the default `readReply` brings it to 0.
    await waitFor(() => expect(queryClient.getQueryData(unreadKey(USER_ID))).toBe(0));
  });

  test('a refused "Mark all as read" shows the entries unread again', async () => {
    readReply = { status: 500, body: { message: 'down' } };
    await renderInbox();
    await screen.findByTestId('inbox-unread-n-batch');
    fireEvent.press(screen.getByText('Mark all as read'));
    // The press hides the unread dots at once, so this waits for the rejected request to bring
    // them back.
    expect(await screen.findByTestId('inbox-unread-n-batch')).toBeTruthy();
  });

  test('pages on with the service cursor at the end of the list', async () => {
    // Makes `count` entries with consecutive ids: many(30, 10) gives `n-30` to `n-39`, so the last
    // id held shows which pages have been joined and in what order.
    const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(`n-${from + i}`, 'picture-liked', { imageId: `i-${from + i}`, count: 2 }));
    pages = {
      first: { items: many(0, 30), nextCursor: 'c/2', unread: 40 },
      'c/2': { items: many(30, 10), nextCursor: null, unread: 40 },
    };
    // The list draws only what fits; what it holds is its data.
    const held = () => (screen.UNSAFE_getByType(FlatList).props.data as NotificationEntry[]).map((shown) => shown.id);
    await renderInbox();
    await waitFor(() => expect(held()).toHaveLength(30));
    expect(held().at(-1)).toBe('n-29');
    // Nothing is laid out or scrolled here, so the list's end callback is called by hand.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(held()).toHaveLength(40));
    expect(held().at(-1)).toBe('n-39');
    // The slash in `c/2` has to arrive encoded, or it would read as part of the path.
    expect(sent.filter((request) => request.path.startsWith(`user/notifications/${USER_ID}?cursor=`))).toEqual([
      { method: 'GET', path: `user/notifications/${USER_ID}?cursor=c%2F2`, body: undefined },
    ]);
    // At the end nothing more is asked.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(sent.filter((request) => request.path.includes('cursor='))).toHaveLength(1);
  });

  test('opened with an entry (a tapped notification), it opens that entry, also from a later page', async () => {
    // `n-old` is only on the second page, so opening it requires following the cursor past
    // `n-new`.
    pages = {
      first: { items: [entry('n-new', 'batch-failed', { batchGenId: 'b-9' })], nextCursor: 'c2', unread: 2 },
      c2: { items: [entry('n-old', 'new-follower', { userId: 'mia' })], nextCursor: null, unread: 2 },
    };
    await renderInbox({ open: 'n-old' });
    await screen.findByTestId('opened-Community');
    expect(openedParams('Community')).toMatchObject({ screen: 'Profile', params: { visitorUserId: 'mia' } });
    expect(sent).toContainEqual({ method: 'POST', path: `user/notifications/${USER_ID}/read`, body: { ids: ['n-old'] } });
  });
});
