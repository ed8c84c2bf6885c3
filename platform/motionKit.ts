// Every module of the gesture, animation, bottom-sheet and chat-list libraries that the browser runs, in one place.
// The browser reaches this file only through one import() (motionKitLoader.ts), so these libraries form one chunk
// fetched after the first screen; two screens importing them directly would pull them into the up-front chunk.
export { Sheet } from './SheetBody';
export { ZoomView } from './ZoomViewBody';
export { ChatList } from './chatListBody';
