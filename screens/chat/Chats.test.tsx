/*
 * Checks the chat history page against a fake service that answers the user record and each stored
 * chat separately. Most tests go through a stub profile screen that loads the user record before
 * it navigates, so the page finds its ids on first showing. Further pages come only when
 * `reachEnd` reports the end of the list by hand. The refresh flag is driven by two buttons drawn
 * beside the page, and the last test starts from the real `Chat` to see a new conversation join
 * the list.
 */
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useProfileRefresh } from '#/state/ProfileRefreshContext';
import { useUser } from '#/state/UserContext';
import { deferred } from '#/testing/fakeFetch';
import type { ChatRecord } from '#/service/types';
import { Chat } from './Chat';
import { Chats } from './Chats';
import { ME, fakeService, layOutChat, renderScreens } from './chatTestHarness';

jest.mock('#/platform/auth', () => require('./chatTestHarness').signedInAs('me'));
jest.mock('#/platform/randomId', () => ({ newId: () => require('node:crypto').randomUUID() }));

type Reply = { status: number; body?: unknown } | Error;

const record = (n: number, messageCount = 3): ChatRecord => ({
  title: `Character ${n}`,
  image: `http://127.0.0.1:8080/characters/c${n}.png`,
  prompt: `You are character ${n}.`,
  messages: Array.from({ length: messageCount }, (_, i) => ({
    content: `chat ${n} line ${i}`,
    role: i % 2 === 0 ? 'assistant' : 'user',
    time: '2026-12-22T10:00:00.000Z',
  })),
});

/** A service whose user record lists `ids`; `chats` answers getChat per id (a record by default). */
function service(ids: string[] | undefined, chats: Record<string, Reply | Promise<Reply>> = {}) {
  return fakeService((path, { body }) => {
    // With `ids` undefined the record has no `chats` key at all, a different case from an empty
    // list.
    if (path === `user/get/${ME}`) return { status: 200, body: ids === undefined ? {} : { chats: ids } };
    if (path === 'chat/getChat') {
      const { chatId } = body as { chatId: string };
      // An answer given for the id wins, and it may be a promise the test settles later. Otherwise
      // the digits of the id choose the record: 'chat-4' gives `record(4)`.
      return chats[chatId] ?? { status: 200, body: record(Number(chatId.replace(/\D/g, ''))) };
    }
    return { status: 404, body: { message: 'not-found: no such route' } };
  });
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => `chat-${i + 1}`);
/**
 * Returns test ids, which number the positions in the list and not the chats; a test that cares
 * which chat is shown must look for its text. With no cards the result is an empty array, where
 * `getAllByTestId` would throw.
 */
const cardTitles = () => screen.queryAllByTestId(/^chat-card-/).map((card) => card.props.testID);

function ChatStub() {
  return <Text testID="chat-params">{JSON.stringify(useRoute().params)}</Text>;
}

/** Stands in for the profile screen, which lowers the flag once it has reloaded. */
function FlagSwitch() {
  const { setDoRefresh } = useProfileRefresh();
  return (
    <>
      <Pressable testID="lower" onPress={() => setDoRefresh(false)} />
      <Pressable testID="raise" onPress={() => setDoRefresh(true)} />
    </>
  );
}

/**
 * Puts the switch beside the page so that the flag can change while the page stays mounted.
 */
function ChatsWithSwitch(props: React.ComponentProps<typeof Chats>) {
  return (
    <>
      <FlagSwitch />
      <Chats {...props} />
    </>
  );
}

/** Where the page is usually opened from: a screen that has already loaded the user record into the holder. */
function ProfileStub({ navigation }: { navigation: { navigate: (route: string) => void } }) {
  // Navigation waits for the record because the page copies the held ids into a ref on its first
  // drawing; arriving sooner, it would start from an empty list.
  const { getUserData } = useUser();
  useEffect(() => {
    getUserData(ME).then(() => navigation.navigate('ChatHistory'));
  }, [getUserData, navigation]);
  return null;
}

/** `held`: the user record is in the holder before the page is first shown. */
async function openHistory({ held = true } = {}) {
  // With `held` false the page is the first screen, so nothing has loaded the record for it and
  // its starting ids are empty.
  await renderScreens(
    {
      Profile: { component: ProfileStub as never },
      ChatHistory: { component: ChatsWithSwitch as never },
      Chat: { component: ChatStub },
    },
    held ? 'Profile' : 'ChatHistory',
  );
  // Lets the replies that are already available settle and the page redraw before the test looks
  // at it.
  await act(async () => undefined);
}

async function reachEnd() {
  // Nothing is laid out in a test, so the list cannot notice its own end. Firing the event calls
  // `loadMore`, and the async `act` waits for the state it sets.
  await act(async () => fireEvent(screen.getByTestId('chat-history-list'), 'endReached', { distanceFromEnd: 0 }));
}

afterEach(() => jest.restoreAllMocks());

describe('the chat history list', () => {
  test('with six chats the first page shows five and the loading row; the end of the list brings the sixth', async () => {
    const net = service(ids(6));
    await openHistory();

    expect(cardTitles()).toEqual(['chat-card-0', 'chat-card-1', 'chat-card-2', 'chat-card-3', 'chat-card-4']);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A function, not a value, so that each call reads the requests sent up to then: five after
    // the first page, six after the second.
    const fetched = () => net.sent.filter((r) => r.path === 'chat/getChat').map((r) => r.body);
    expect(fetched()).toEqual(ids(5).map((chatId) => ({ userId: ME, chatId })));

    await reachEnd();
    expect(cardTitles()).toHaveLength(6);
    expect(screen.getByText('Character 6')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // Nothing is left to fetch.
    await reachEnd();
    // A needless request for another page would raise this count to seven.
    expect(fetched()).toHaveLength(6);
  });

  test('with exactly five chats one page holds them all and no loading row follows', async () => {
    // The boundary case: five ids fill the page exactly, so a full page alone must not count as a
    // sign that more follow.
    service(ids(5));
    await openHistory();
    expect(cardTitles()).toHaveLength(5);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('a page is fetched together and shown in id order, whatever order the answers come in', async () => {
    // Holds back the answer for the first chat while the other two are ready at once.
    const slow = deferred<Reply>();
    service(ids(3), { 'chat-1': slow.promise });
    await openHistory();
    // Chats 2 and 3 have been answered, yet nothing shows until the whole page is in.
    expect(cardTitles()).toEqual([]);
    await act(async () => slow.resolve({ status: 200, body: record(1) }));
    expect(screen.getAllByText(/^Character \d$/).map((title) => title.props.children)).toEqual(['Character 1', 'Character 2', 'Character 3']);
  });

  test('a failed fetch and a chat without messages show no card; one with fewer than three messages has no description', async () => {
    // Chats 1 and 2 drop out for different reasons, chat 3 keeps two messages and chat 4 gets the
    // default three. The two cards left are numbered 0 and 1, without gaps.
    service(ids(4), {
      'chat-1': { status: 404, body: { message: 'not-found: No such chat' } },
      'chat-2': { status: 200, body: { ...record(2), messages: undefined } },
      'chat-3': { status: 200, body: record(3, 2) },
    });
    await openHistory();

    // Entries that cannot be fetched or have no messages take no card.
    expect(cardTitles()).toEqual(['chat-card-0', 'chat-card-1']);
    expect(screen.getByText('Character 3')).toBeTruthy();
    expect(screen.queryByText(/chat 3 line/)).toBeNull();
    // The description is the third message, numbered 2 because lines count from zero.
    expect(screen.getByText('chat 4 line 2')).toBeTruthy();
  });

  test('pressing a card reopens the conversation with its messages, without a greeting or a chat id', async () => {
    service(ids(1));
    await openHistory();
    await act(async () => fireEvent.press(screen.getByTestId('chat-card-0')));

    const params = JSON.parse(String((await screen.findByTestId('chat-params')).props.children));
    expect(params).toEqual({
      title: 'Character 1',
      image: 'http://127.0.0.1:8080/characters/c1.png',
      prompt: 'You are character 1.',
      previousMessages: record(1).messages,
      description: 'chat 1 line 2',
      // What its web address names; the messages sent there still start a conversation of their own.
      reopenedChatId: 'chat-1',
    });
  });

  // An empty list still reaches `replaceIds`, while a record without the key skips it; both have
  // to end at a total of zero.
  test.each([
    ['no chats', []],
    ['a record without chats', undefined],
  ])('with %s the page says so', async (_, chatIds) => {
    service(chatIds);
    await openHistory();
    expect(screen.getByText('Interact with chats to see messages!')).toBeTruthy();
  });

  test('a raised refresh flag re-reads the ids, also when the flag is lowered before the record arrives; new ids come by scrolling on', async () => {
    let chatIds = ids(1);
    const later = deferred<Reply>();
    let asked = 0;
    fakeService((path, { body }) => {
      // Only the second request for the user record is held back: `asked` is 0 on the first, which
      // is answered at once, and 1 on the second.
      if (path === `user/get/${ME}`) return asked++ === 1 ? later.promise : { status: 200, body: { chats: chatIds } };
      const { chatId } = body as { chatId: string };
      return { status: 200, body: record(Number(chatId.replace(/\D/g, ''))) };
    });
    await openHistory({ held: false });
    // The page started without ids, and `replaceIds` alone loads no chats.
    expect(cardTitles()).toHaveLength(0);
    // Loaded from the refreshed ids once the list reports its end.
    await reachEnd();
    expect(cardTitles()).toHaveLength(1);

    // The flag has to go down first: setting it to true while it is already true changes nothing,
    // and the page's effect would not run again.
    await act(async () => fireEvent.press(screen.getByTestId('lower')));
    chatIds = ids(2);
    await act(async () => fireEvent.press(screen.getByTestId('raise')));
    // Lowering the flag reruns the effect, which returns early. It has no cleanup, so the request
    // still under way may deliver its ids.
    await act(async () => fireEvent.press(screen.getByTestId('lower')));
    await act(async () => later.resolve({ status: 200, body: { chats: chatIds } }));
    // The loaded chats stay; the new one is reached through the end of the list.
    expect(cardTitles()).toHaveLength(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await reachEnd();
    expect(cardTitles()).toHaveLength(2);
  });
});

describe('a conversation started now', () => {
  /** The conversation screen with a way on to the history, as the profile's tabs offer. */
  function ChatWithHistoryLink(props: React.ComponentProps<typeof Chat>) {
    return (
      <>
        <Chat {...props} />
        <Pressable testID="open-history" onPress={() => (props.navigation as unknown as { navigate: (route: string) => void }).navigate('ChatHistory')} />
      </>
    );
  }

  test('is in the history when the user opens it', async () => {
    fakeService((path, { body }) => {
      // The service keeps listing only 'chat-1', so a second card can come only from an id the app
      // itself added after the message was sent.
      if (path === `user/get/${ME}`) return { status: 200, body: { tokens: 5, chats: ['chat-1'] } };
      if (path === 'chat') return { status: 200, body: { content: 'Hmph.', tokens: 4 } };
      if (path === 'chat/getChat') {
        const { chatId } = body as { chatId: string };
        // The new conversation's id is not known in advance, so every id but 'chat-1' gets the
        // record titled 'Maki'.
        return { status: 200, body: chatId === 'chat-1' ? record(1) : { ...record(2), title: 'Maki' } };
      }
      return { status: 404, body: { message: 'not-found: no such route' } };
    });
    await renderScreens(
      {
        Chat: { component: ChatWithHistoryLink as never, initialParams: { title: 'Maki', prompt: 'You are Maki.', image: 'http://127.0.0.1:8080/characters/maki.png' } },
        ChatHistory: { component: Chats as never },
      },
      'Chat',
    );
    layOutChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));

    // Opened only after the reply has been handled, since the `act` around sending waits for it.
    await act(async () => fireEvent.press(screen.getByTestId('open-history')));
    await act(async () => undefined);
    expect(screen.getByText('Character 1')).toBeTruthy();
    expect(screen.getByText('Maki')).toBeTruthy();
  });
});
