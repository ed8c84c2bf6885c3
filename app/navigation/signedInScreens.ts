// Every signed-in screen, reached in the browser through one import() (loadSignedInScreen.web.ts) so that the web
// build makes one chunk of them. A chunk per screen would move every module two screens share into the chunk loaded before the sign-in
// screen; one chunk keeps all of it out of the first load. The tab navigator comes along (loadSignedInTree.web.ts).
export { AuthenticatedNavigator } from './AuthenticatedNavigator';
export { default as HomeScreen } from '#/screens/generate/HomeScreen';
export { default as LoadingScreen } from '#/screens/generate/LoadingScreen';
export { default as ResultPage } from '#/screens/result/ResultPage';
export { default as SettingsPage } from '#/screens/settings/SettingsPage';
export { default as ChatDisplay } from '#/screens/chat/ChatDisplay';
export { default as Chat } from '#/screens/chat/Chat';
export { default as Chats } from '#/screens/chat/Chats';
export { default as CommunityPage } from '#/screens/community/CommunityPage';
export { default as FollowingFeed } from '#/screens/following/FollowingFeed';
export { default as ProfileScreen } from '#/screens/profile/ProfileScreen';
export { default as Batch } from '#/screens/batch/Batch';
export { default as ChallengePage } from '#/screens/challenge/ChallengePage';
export { default as GalleryPage } from '#/screens/challenge/GalleryPage';
export { default as BatchDisplayScreen } from '#/screens/batch/BatchDisplayScreen';
export { default as CreditHistory } from '#/screens/credits/CreditHistory';
export { default as Inbox } from '#/screens/notifications/Inbox';
