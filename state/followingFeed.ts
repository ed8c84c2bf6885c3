import { servicePages } from '#/components/grid/servicePages';
import { getFollowingFeed } from '#/service/social';

export const FOLLOWING_PAGE_LIMIT = 30;

/** The pictures of everyone `userId` follows, newest first, merged by the service and read a page at a time. */
export function followingFeedPages(userId: string) {
  return servicePages((cursor) => getFollowingFeed(userId, cursor, FOLLOWING_PAGE_LIMIT));
}
