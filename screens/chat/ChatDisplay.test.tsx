/*
 * Mounts the character list beside a conversation screen and checks what the list shows and what a
 * pressed card hands on. By default the conversation screen is a stub that prints its route params
 * as JSON, so a test can read back what the card passed. The last test mounts the real `Chat`
 * instead and judges by the requests `fakeService` recorded.
 */
import React from 'react';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import characterData from '#/assets/characters/characters.json';
import { Chat } from './Chat';
import { ChatDisplay } from './ChatDisplay';
import { ME, fakeService, layOutChat, renderScreens } from './chatTestHarness';

// Jest lifts these calls above the imports, so each factory has to `require` what it needs; an
// imported name would not be ready yet.
jest.mock('#/platform/auth', () => require('./chatTestHarness').signedInAs('me'));
jest.mock('#/platform/banner', () => ({ showBanner: jest.fn() }));
// Ids must differ from call to call: the last test compares two conversations, and a fixed value
// could make them look like one.
jest.mock('#/platform/randomId', () => ({ newId: () => require('node:crypto').randomUUID() }));

function ChatStub() {
  return <Text testID="chat-params">{JSON.stringify(useRoute().params)}</Text>;
}

async function openCatalogue(chatScreen: React.ComponentType<never> = ChatStub) {
  return renderScreens({ ChatsDisplay: { component: ChatDisplay as never }, Chat: { component: chatScreen as never } }, 'ChatsDisplay');
}

afterEach(() => jest.restoreAllMocks());

describe('the character catalogue', () => {
  test('shows the five characters in order, each with its name and line, and colours the screen', async () => {
    const { setSafeAreaBackgroundColor } = await openCatalogue();
    const cards = screen.getAllByTestId(/^character-/);
    // The order is that of the data file, not of the ids: Maki has id 3 but stands first.
    expect(cards.map((card) => card.props.testID)).toEqual(['character-3', 'character-0', 'character-1', 'character-2', 'character-4']);
    for (const character of characterData) {
      expect(screen.getByText(character.title)).toBeTruthy();
      expect(screen.getByText(character.description)).toBeTruthy();
    }
    expect(setSafeAreaBackgroundColor).toHaveBeenLastCalledWith('#1a1a1a');
  });

  test('a card opens the conversation with exactly its seven values, and the character id its address names', async () => {
    await openCatalogue();
    await act(async () => fireEvent.press(screen.getByTestId('character-2')));
    const params = JSON.parse(String((await screen.findByTestId('chat-params')).props.children));
    const eris = characterData.find((character) => character.id === 2)!;
    // Values left undefined vanish in the JSON round trip, so any further param that carried a
    // value would fail here. The card turns the numeric id 2 into the string '2'.
    expect(params).toEqual({
      title: 'Eris Nanami',
      description: eris.description,
      image: 'http://127.0.0.1:8080/characters/eris.png',
      initialMessage: { content: eris.initialMessage.content, role: 'assistant', time: expect.any(String) },
      prompt: eris.prompt,
      previousMessages: [],
      character: '2',
    });
    // Only a full ISO string comes back unchanged from this round trip; text that is no date makes
    // `toISOString` throw.
    expect(new Date(params.initialMessage.time).toISOString()).toBe(params.initialMessage.time);
  });

  test('the help button opens the guide, and only its close icon closes it', async () => {
    await openCatalogue();
    expect(screen.queryByText('Chats Guide')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chats-help')));
    expect(screen.getByText('Chats Guide')).toBeTruthy();
    expect(screen.getByText('- 1 message = 1 token')).toBeTruthy();
    expect(screen.getByText('- Currently, there is no NSFW content allowed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chats-guide-close')));
    expect(screen.queryByText('Chats Guide')).toBeNull();
  });

  test('pressing the same card twice starts two conversations with their own ids', async () => {
    const net = fakeService((path) =>
      path === `user/get/${ME}` ? { status: 200, body: { tokens: 5 } } : { status: 200, body: { content: 'Hmph.', tokens: 4 } },
    );
    await openCatalogue(Chat);
    // Each visit opens the same card, sends one message and goes back, so the second press starts
    // from the list again.
    for (let visit = 0; visit < 2; visit += 1) {
      await act(async () => fireEvent.press(screen.getByTestId('character-3')));
      await act(async () => undefined);
      layOutChat();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
      await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
      await act(async () => fireEvent.press(screen.getByTestId('back-arrow')));
    }
    const [first, second] = net.chatRequests();
    expect(first.chatId).toEqual(expect.any(String));
    expect(second.chatId).not.toBe(first.chatId);
    // Each starts from the greeting alone.
    expect(second.pastMessages).toEqual([{ content: characterData[0].initialMessage.content, role: 'assistant' }]);
  });
});
