/*
 * Checks the conversions between stored messages, the newest-first list on screen and the
 * oldest-first history sent to the service. Both directions reverse the order, so the fixtures use
 * distinct texts to show which end a message landed on.
 */
import { characterAnswer, pastMessagesOf, toShownMessages, userMessage } from './chatMessages';

describe('the first list of a conversation', () => {
  test('greeting first, then the stored messages, reversed so the newest is first, ids by position', () => {
    const shown = toShownMessages({ content: ' Hi! ', role: 'assistant', time: '2026-12-23T01:00:00.000Z' }, [
      { content: 'hello\n', role: 'user', time: '2026-12-23T01:01:00.000Z' },
      { content: 'Welcome back.', role: 'assistant', time: '2026-12-23T01:02:00.000Z' },
    ]);
    // Ids are given after the reversal: the greeting, oldest of three, gets 2 and the latest
    // message 0. Texts are trimmed on the way.
    expect(shown).toEqual([
      { _id: 0, text: 'Welcome back.', createdAt: new Date('2026-12-23T01:02:00.000Z'), user: { _id: 2, name: 'assistant' } },
      { _id: 1, text: 'hello', createdAt: new Date('2026-12-23T01:01:00.000Z'), user: { _id: 1, name: 'user' } },
      { _id: 2, text: 'Hi!', createdAt: new Date('2026-12-23T01:00:00.000Z'), user: { _id: 2, name: 'assistant' } },
    ]);
  });

  // Only "assistant" makes a character message; any other role keeps its name but counts as the
  // user's.
  test.each([
    ['absent', undefined, 'user'],
    ['"user"', 'user', 'user'],
    ['anything else', 'system', 'system'],
  ])('a role that is %s gives author 1 named %j', (_, role, name) => {
    const [message] = toShownMessages(undefined, [{ content: 'x', role, time: '2026-12-23T01:00:00.000Z' }]);
    expect(message.user).toEqual({ _id: 1, name });
  });

  test('without a greeting only the stored messages are shown; nothing given shows nothing', () => {
    expect(toShownMessages(undefined, [{ content: 'a', role: 'user', time: '2026-12-23T01:00:00.000Z' }])).toHaveLength(1);
    expect(toShownMessages(undefined)).toEqual([]);
  });
});

describe('what travels with a message', () => {
  test('the latest 20 messages, oldest first, as content and role ("user" for a new message without a name)', () => {
    const stored = Array.from({ length: 24 }, (_, i) => ({ content: `m${i}`, role: i % 2 ? 'assistant' : 'user', time: '2026-12-23T01:00:00.000Z' }));
    // The list is newest first, so the two new messages stand before the 24 stored ones. Of these
    // 26 the first 20 are kept: both new ones and m23 down to m6, which makes m6 the oldest sent.
    const shown = [characterAnswer('answer', 1000), userMessage('  typed  ', 1000), ...toShownMessages(undefined, stored)];
    const past = pastMessagesOf(shown);
    expect(past).toHaveLength(20);
    expect(past[0]).toEqual({ content: 'm6', role: 'user' });
    // The spaces around "typed" survive, because trimming happens only when stored messages are
    // converted.
    expect(past.slice(-2)).toEqual([
      { content: '  typed  ', role: 'user' },
      { content: 'answer', role: 'assistant' },
    ]);
  });

  test("the user's message takes the time as its id; the answer the next id", () => {
    expect(userMessage('hi', 1234)).toEqual({ _id: 1234, text: 'hi', createdAt: new Date(1234), user: { _id: 1 } });
    // The answer's id comes from the id of the message sent, 1234 + 1, and not from its own time
    // of 1300.
    expect(characterAnswer('yo', 1234, 1300)._id).toBe(1235);
  });
});
