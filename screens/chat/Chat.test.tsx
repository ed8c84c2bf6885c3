/*
 * Drives the chat screen through its visible controls against a fake service, checking the
 * bubbles, the credits, the request bodies and the logged events together. Each test builds its
 * service first, then opens the chat, then types and presses send. The groups cover a new
 * conversation, refusals for lack of credits, waiting and failed answers, and a conversation
 * opened with stored messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { showBanner } from '#/platform/banner';
import { deferred } from '#/testing/fakeFetch';
import { Chat } from './Chat';
import { ME, fakeService, layOutChat, recordEvents, renderScreens } from './chatTestHarness';
import type { StoredMessage } from './chatMessages';

// Jest lifts these mock calls above the imports, so each factory requires what it needs inside
// itself instead of using an imported name.
jest.mock('#/platform/auth', () => require('./chatTestHarness').signedInAs('me'));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// Ids come from Node's real random UUIDs, so tests match their form or compare two requests, not a
// fixed value.
jest.mock('#/platform/randomId', () => ({ newId: () => require('node:crypto').randomUUID() }));

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, as a version 4 UUID does.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The spaces around the text are deliberate: they make the trimming visible both in the bubble and
 * in the request.
 */
const GREETING = { content: ' Hmph! What do you want? ', time: '2026-12-23T01:00:00.000Z', role: 'assistant' };
const MAKI = { title: 'Maki', prompt: 'You are Maki.', image: 'http://127.0.0.1:8080/characters/maki.png', description: 'Hmph.' };

/**
 * An `Error` stands for a request that fails without any response, as opposed to a response with
 * an error status.
 */
type Reply = { status: number; body?: unknown } | Error;

/** A service whose record holds `tokens` and whose character answers in turn from `answers`. */
/** `tokens: null` stands for a record without a balance. */
function service({ tokens = 5 as number | null, answers = [] as (Reply | Promise<Reply>)[] } = {}) {
  let answered = 0;
  return fakeService((path) => {
    if (path === `user/get/${ME}`) return { status: 200, body: tokens === null ? {} : { tokens } };
    // The counter has already moved on when the fallback text is built, so with no answers given
    // the first reply reads "answer 1" and the second "answer 2", each leaving 9 credits.
    if (path === 'chat') return answers[answered++] ?? { status: 200, body: { content: `answer ${answered}`, tokens: 9 } };
    return { status: 404, body: { message: 'not-found: no such route' } };
  });
}

async function openChat(params: Record<string, unknown>) {
  await renderScreens({ Chat: { component: Chat as never, initialParams: params } }, 'Chat');
  layOutChat();
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

async function send(text: string) {
  await type(text);
  // The asynchronous act lets the request and the state changes after it settle before the test
  // reads the screen. A reply held back by `deferred` is still pending afterwards.
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
}

/** The bubbles as the list holds them, newest first: [author, text]. */
const shownTexts = () =>
  screen.queryAllByTestId(/^message-/).map((bubble) => [bubble.props.testID, (bubble.children[0] as ReactTestInstance).props.children]);

// Banner calls are counted per test, so calls left from an earlier one would break the exact
// counts below.
beforeEach(() => {
  jest.mocked(showBanner).mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('a new conversation', () => {
  test('opens on the trimmed greeting; the first message is sent with the greeting, a new id and the character', async () => {
    const net = service({ tokens: 3, answers: [{ status: 200, body: { content: 'Baka... hi.', tokens: 2 } }] });
    const events = recordEvents();
    await openChat({ ...MAKI, initialMessage: GREETING, previousMessages: [] });

    expect(shownTexts()).toEqual([['message-character', 'Hmph! What do you want?']]);
    expect(screen.getByTestId('chat-credits')).toHaveTextContent('3');

    await send('  hi  ');

    const [body] = net.chatRequests();
    // The whole body is compared, so an extra field fails the test too. The message goes out
    // trimmed to "hi" and appears only in `message`, not in `pastMessages`.
    expect(body).toEqual({
      prompt: 'You are Maki.',
      pastMessages: [{ content: 'Hmph! What do you want?', role: 'assistant' }],
      message: 'hi',
      chatId: expect.stringMatching(UUID_V4),
      title: 'Maki',
      userId: ME,
      image: MAKI.image,
    });
    // The user's bubble shows the text as typed.
    expect(shownTexts()).toEqual([
      ['message-character', 'Baka... hi.'],
      ['message-user', '  hi  '],
      ['message-character', 'Hmph! What do you want?'],
    ]);
    // The balance moves from 3 to 2 because the answer reports 2 tokens.
    expect(screen.getByTestId('chat-credits')).toHaveTextContent('2');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(events()).toEqual(['user_created_chat', 'user_used_maki', 'user_sent_message']);
    expect(showBanner).not.toHaveBeenCalled();
  });

  test('later messages keep the chat id and carry the conversation before them', async () => {
    const net = service({ tokens: 10 });
    const events = recordEvents();
    await openChat({ ...MAKI, initialMessage: GREETING, previousMessages: [] });

    await send('first');
    await send('second');

    const [first, second] = net.chatRequests();
    expect(second.chatId).toBe(first.chatId);
    // The history stops just before the message being sent: greeting, "first" and its answer,
    // while "second" travels on its own.
    expect(second.pastMessages).toEqual([
      { content: 'Hmph! What do you want?', role: 'assistant' },
      { content: 'first', role: 'user' },
      { content: 'answer 1', role: 'assistant' },
    ]);
    expect(second.message).toBe('second');
    expect(events().filter((name) => name === 'user_created_chat')).toHaveLength(1);
  });

  // The titles show that the event name follows no fixed word position: "Eris Nanami" gives its
  // first word, "Monkey D. Luffy" its last.
  test.each([
    ['Eris Nanami', 'user_used_eris'],
    ['Summer-Chan', 'user_used_summer'],
    ['Monkey D. Luffy', 'user_used_luffy'],
    ['Nami', 'user_used_nami'],
  ])('an answer from %j logs %j before "user_sent_message"', async (title, event) => {
    service();
    const events = recordEvents();
    await openChat({ ...MAKI, title, initialMessage: GREETING });
    await send('hello');
    expect(events()).toEqual(['user_created_chat', event, 'user_sent_message']);
  });
});

describe('credits', () => {
  // A record without a balance must count as zero credits, not as an unknown amount that lets the
  // message through.
  test.each([
    ['no credits', 0],
    ['a record without a balance', null],
  ])('with %s the message is refused with the banner, nothing is sent or added', async (_, tokens) => {
    const net = service({ tokens });
    const events = recordEvents();
    await openChat({ ...MAKI, initialMessage: GREETING });

    await send('hello?');

    expect(showBanner).toHaveBeenCalledWith({
      type: 'error',
      text1: "You don't have enough credits",
      text2: 'Rating the app when asked gives 10 credits once. For more, ask the team running this server.',
      visibilityTime: 6000,
    });
    expect(net.chatRequests()).toEqual([]);
    expect(shownTexts()).toEqual([['message-character', 'Hmph! What do you want?']]);
    expect(screen.queryByTestId('loading-message')).toBeNull();
    // A refusal for lack of credits still empties the field, unlike a blank message or one typed
    // during a wait, which both stay.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(events()).toEqual([]);
  });

  test('sending before the credits have loaded is refused; once loaded the same text goes out', async () => {
    const record = deferred<Reply>();
    let asked = 0;
    const net = fakeService((path) => {
      // Only the first request for the user record hangs; later ones are answered at once, so the
      // test alone decides when the credits arrive.
      if (path.startsWith('user/get/')) return asked++ === 0 ? record.promise : { status: 200, body: { tokens: 4 } };
      return { status: 200, body: { content: 'ok', tokens: 3 } };
    });
    await openChat({ ...MAKI, initialMessage: GREETING });

    await send('too early');
    expect(showBanner).toHaveBeenCalledTimes(1);
    expect(net.chatRequests()).toEqual([]);

    await act(async () => record.resolve({ status: 200, body: { tokens: 4 } }));
    await send('now');
    // The early message was dropped, not queued: once the credits load, only "now" reaches the
    // service.
    expect(net.chatRequests().map((body) => body.message)).toEqual(['now']);
    // The 3 comes from the answer; the record said 4.
    expect(screen.getByTestId('chat-credits')).toHaveTextContent('3');
  });

  test('a failed user record leaves the credits at 0, so every send is refused', async () => {
    // Any route other than the user record would answer 200 here, so an empty list of chat
    // requests shows that the refusal happens before the network is used.
    const net = fakeService((path) => (path.startsWith('user/get/') ? { status: 500, body: { message: 'internal: down' } } : { status: 200 }));
    await openChat({ ...MAKI, initialMessage: GREETING });
    await send('hello');
    await send('hello again');
    expect(showBanner).toHaveBeenCalledTimes(2);
    expect(net.chatRequests()).toEqual([]);
  });
});

describe('waiting and failures', () => {
  test('while an answer is awaited the waiting bubble shows and the send button does nothing', async () => {
    const answer = deferred<Reply>();
    const net = service({ answers: [answer.promise] });
    await openChat({ ...MAKI, initialMessage: GREETING });

    await send('one');
    expect(screen.getByTestId('loading-message')).toBeTruthy();
    // The second press falls while the first answer is still pending, so it must neither send nor
    // clear what was typed.
    await send('two');
    expect(net.chatRequests().map((body) => body.message)).toEqual(['one']);
    // The text typed while waiting stays in the field.
    expect(screen.getByTestId('chat-input').props.value).toBe('two');

    await act(async () => answer.resolve({ status: 200, body: { content: 'there you are', tokens: 4 } }));
    expect(screen.queryByTestId('loading-message')).toBeNull();
  });

  test('a blank message does nothing', async () => {
    const net = service();
    await openChat({ ...MAKI, initialMessage: GREETING });
    await send('   ');
    expect(net.chatRequests()).toEqual([]);
    expect(showBanner).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
  });

  test.each([
    ['the service refuses', { status: 502, body: { message: 'The character could not answer, try again' } }],
    ['the network fails', new TypeError('Network request failed')],
  ])('when %s the message stays unanswered, credits keep their value, and the next send works', async (_, failure) => {
    // The answers are used in order: the first send meets the failure, the second gets the reply
    // that leaves 4 credits.
    const net = service({ tokens: 5, answers: [failure, { status: 200, body: { content: 'sorry, I dozed off', tokens: 4 } }] });
    const events = recordEvents();
    await openChat({ ...MAKI, initialMessage: GREETING });

    await send('are you there?');
    expect(shownTexts()).toEqual([
      ['message-user', 'are you there?'],
      ['message-character', 'Hmph! What do you want?'],
    ]);
    expect(screen.getByTestId('chat-credits')).toHaveTextContent('5');
    expect(screen.queryByTestId('loading-message')).toBeNull();
    expect(showBanner).not.toHaveBeenCalled();
    // The creation event is logged even though no answer came, while the character and sent events
    // appear only after an answer.
    expect(events()).toEqual(['user_created_chat']);

    await send('hello?');
    const [first, second] = net.chatRequests();
    expect(second.chatId).toBe(first.chatId);
    // The unanswered message stays in the history, so the next request carries it right after the
    // greeting, with no reply between them.
    expect(second.pastMessages).toEqual([
      { content: 'Hmph! What do you want?', role: 'assistant' },
      { content: 'are you there?', role: 'user' },
    ]);
    expect(screen.getByTestId('chat-credits')).toHaveTextContent('4');
  });
});

describe('a reopened conversation', () => {
  // Builds a conversation oldest first, one minute apart, with even numbers from the user and odd
  // ones from the character. For 25 messages the last is "message 24", from the user.
  const stored = (count: number): StoredMessage[] =>
    Array.from({ length: count }, (_, i) => ({
      content: `message ${i}`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      time: new Date(Date.UTC(2026, 11, 22, 10, i)).toISOString(),
    }));

  test('shows the stored messages newest at the bottom; its first message makes a new id carrying only the last 20', async () => {
    const net = service();
    const events = recordEvents();
    await openChat({ ...MAKI, previousMessages: stored(25), description: 'message 2' });

    // Newest first, at the bottom; the list draws the rest as it scrolls.
    expect(shownTexts().slice(0, 3)).toEqual([
      ['message-user', 'message 24'],
      ['message-character', 'message 23'],
      ['message-user', 'message 22'],
    ]);
    await send('I am back');

    const [body] = net.chatRequests();
    expect(body.chatId).toMatch(UUID_V4);
    expect(body.message).toBe('I am back');
    // Of messages 0 to 24, dropping the first five leaves 5 to 24, which makes 20. The times are
    // stripped, and the new message is not counted among them.
    expect(body.pastMessages).toEqual(stored(25).slice(5).map(({ content, role }) => ({ content, role })));
    expect(events()[0]).toBe('user_created_chat');
  });
});
