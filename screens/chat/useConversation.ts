/*
 * Runs one chat conversation: it holds the messages newest first, the known credit balance and the
 * waiting flag, and sends typed text to the service. Text passes from sendTyped to onSend, which
 * checks the credits, shows the message at once, posts it with the recent history and puts the
 * reply in front. Refs carry what a send must read immediately, while the state drives the
 * rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthentication } from '#/state/AuthenticationContext';
import { useUser } from '#/state/UserContext';
import { userCreatedChat, userSentMessage, userUsedCharacter } from '#/analytics/events';
import { showOutOfCreditsBanner } from '#/screens/credits/outOfCreditsBanner';
import { newId } from '#/platform/randomId';
import { sendChat } from '#/service/chat';
import { noteNewChat } from '#/state/chats';
import { characterAnswer, pastMessagesOf, toShownMessages, userMessage, type ShownMessage, type StoredMessage } from './chatMessages';
import { log } from '#/platform/log';

export type ConversationParams = {
  title: string;
  prompt: string;
  image: string;
  previousMessages?: StoredMessage[];
  initialMessage?: StoredMessage;
  chatId?: string;
};

/** The state of one conversation screen: its messages, the credits it knows and the send action. */
export function useConversation(
  { title, prompt, image, previousMessages, initialMessage, chatId: givenChatId }: ConversationParams,
  onStored?: (chatId: string) => void,
) {
  const { user } = useAuthentication();
  const { getUserData } = useUser();
  const [messages, setMessages] = useState<ShownMessage[]>(() => toShownMessages(initialMessage, previousMessages ?? []));
  const [isWaiting, setIsWaiting] = useState(false);
  const [credits, setCredits] = useState(0);
  // Refs, so a second press within the same frame already sees the first one's state.
  const waiting = useRef(false);
  const chatId = useRef(givenChatId);
  const shown = useRef(messages);
  // Refreshed on each render, so onSend reads the current list without having messages among its
  // dependencies.
  shown.current = messages;

  // Loaded once; afterwards the replies carry the balance.
  useEffect(() => {
    // Cleared on cleanup, so a balance that arrives after unmounting or for a previous user is
    // dropped.
    let active = true;
    getUserData(user)
      .then((record) => active && setCredits(record?.tokens ?? 0))
      .catch((error: unknown) => log.info('Error loading the credits:', error));
    return () => {
      active = false;
    };
  }, [getUserData, user]);

  const onSend = useCallback(
    async (message: ShownMessage) => {
      if (waiting.current) return;
      const text = message.text.trim();
      if (credits < 1) {
        await showOutOfCreditsBanner("You don't have enough credits");
        return;
      }
      waiting.current = true;
      setIsWaiting(true);
      // Read before the new message joins the list: its text travels separately as message, so the
      // history must not hold it too. With 25 messages shown, the newest 20 go, oldest first.
      const pastMessages = pastMessagesOf(shown.current);
      setMessages((current) => [message, ...current]);
      // Noted before the id is filled in, because afterwards the ref no longer tells a first send
      // from a later one.
      const isNewChat = !chatId.current;
      if (!chatId.current) {
        chatId.current = newId();
        userCreatedChat();
      }
      try {
        const reply = await sendChat({ prompt, pastMessages, message: text, chatId: chatId.current, title, userId: user, image });
        if (isNewChat) {
          noteNewChat(user, chatId.current);
          onStored?.(chatId.current);
        }
        // The answer's id is the sent one plus one: a message with id 1000 is answered by 1001.
        setMessages((current) => [characterAnswer(reply.content, Number(message._id)), ...current]);
        setCredits(reply.tokens);
        userUsedCharacter(title);
        userSentMessage();
      } catch (error) {
        // The message stays unanswered; the user may send again.
        log.info('Error sending the chat message:', error);
      } finally {
        // Runs after a failure too; otherwise one lost request would block all later sends.
        waiting.current = false;
        setIsWaiting(false);
      }
    },
    [credits, prompt, title, user, image, onStored],
  );

  /** What the send button does with the typed text: nothing while waiting or when it is blank. */
  const sendTyped = useCallback(
    (typed: string): boolean => {
      if (waiting.current || typed.trim() === '') return false;
      onSend(userMessage(typed));
      return true;
    },
    [onSend],
  );

  return { messages, isWaiting, credits, sendTyped };
}
