/*
 * Checks the ways a chat screen obtains its conversation: taken whole from route parameters, built
 * from a catalogue id, or converted from a stored record. The functions are called directly and
 * mostly compared as whole objects, with the clock passed in where a greeting is stamped so that
 * the expected time is exact.
 */
import characterData from '#/assets/characters/characters.json';
import type { ChatRecord } from '#/service/types';
import { characterConversation, handedConversation, storedConversation } from './openedConversation';

describe('the conversation a chat route names', () => {
  test('handed over by the app it is taken whole; ids alone (from an address) are not a conversation', () => {
    const handed = { title: 'Maki', prompt: 'You are Maki.', image: 'x', previousMessages: [], chatId: 'c-1' };
    expect(handedConversation(handed)).toEqual(handed);
    expect(handedConversation({ chatId: 'c-1' })).toBeNull();
    // Even if a character has this id, the route carries no prompt, so turning the id into a
    // conversation is left to characterConversation.
    expect(handedConversation({ character: '3' })).toBeNull();
    expect(handedConversation(undefined)).toBeNull();
  });

  test("a character's id gives its instructions and a greeting stamped now; an unknown id gives nothing", () => {
    const maki = characterData.find((character) => character.title === 'Maki')!;
    const now = new Date('2026-12-29T10:00:00.000Z');
    expect(characterConversation(String(maki.id), now)).toEqual({
      title: 'Maki',
      prompt: maki.prompt,
      image: `http://127.0.0.1:8080/characters/${maki.image}`,
      initialMessage: { content: maki.initialMessage.content, role: 'assistant', time: now.toISOString() },
    });
    expect(characterConversation('99')).toBeNull();
  });

  test('a stored conversation goes on under its id; reopened from the history, under none', () => {
    const record: ChatRecord = { title: 'Maki', prompt: 'You are Maki.', image: 'x', messages: [{ content: 'hi', role: 'user', time: 't' }] };
    expect(storedConversation(record, 'c-1')).toEqual({ title: 'Maki', prompt: 'You are Maki.', image: 'x', previousMessages: record.messages, chatId: 'c-1' });
    // Without an id, useConversation makes a new one at the first send.
    expect(storedConversation(record, undefined).chatId).toBeUndefined();
  });
});
