import React from 'react';
import type { ChatListProps } from './chatListBody';
import { useMotionKit } from './motionKitLoader';

export type { ChatListProps, ListMessage } from './chatListBody';

/** The message list arrives with the gesture libraries, which the browser fetches apart from the first screen. */
export function ChatList(props: ChatListProps) {
  const kit = useMotionKit(true);
  return kit ? <kit.ChatList {...props} /> : null;
}
