import { useEffect, useState } from 'react';
import { useAuthentication } from '#/state/AuthenticationContext';
import { fetchChat } from '#/state/chats';
import { characterConversation, handedConversation, storedConversation, type ChatRouteParams } from './openedConversation';
import type { ConversationParams } from './useConversation';
import { log } from '#/platform/log';

export type OpenedConversation = { conversation: ConversationParams | null; failed: boolean };

/**
 * The conversation a `Chat` route shows. Opened in the app it comes with the route; opened from its web address
 * (a reload) only ids come, and the rest is read from the character catalogue or the service.
 */
export function useOpenedConversation(params: ChatRouteParams | undefined): OpenedConversation {
  const { user } = useAuthentication();
  const handed = handedConversation(params);
  const storedId = params?.chatId ?? params?.reopenedChatId;
  const [read, setRead] = useState<OpenedConversation>(() => {
    if (handed || storedId) return { conversation: null, failed: false };
    const conversation = params?.character ? characterConversation(params.character) : null;
    return { conversation, failed: !conversation };
  });

  useEffect(() => {
    if (handed || !storedId || read.conversation) return;
    let active = true;
    fetchChat(user, storedId)
      .then((record) => active && setRead({ conversation: storedConversation(record, params?.chatId), failed: false }))
      .catch((error: unknown) => {
        log.info('Error loading the conversation:', error);
        if (active) setRead({ conversation: null, failed: true });
      });
    return () => {
      active = false;
    };
    // Read once per showing: the screen keeps its own messages afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return handed ? { conversation: handed, failed: false } : read;
}
