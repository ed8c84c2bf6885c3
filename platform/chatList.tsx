// On phones the chat list is drawn directly; the browser loads it with the other gesture libraries (chatList.web.tsx).
export * from './chatListBody';
