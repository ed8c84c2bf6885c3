import { servicePages } from '#/components/grid/servicePages';
import { getCommunityPage, shareToCommunity } from '#/service/community';
import type { ImageRecord } from '#/service/types';
import { mutateOptimistically } from './optimistic';
import { pictureKey } from './pictures';

/** The feed read from the service a page at a time, newest first. */
export function communityFeedPages() {
  return servicePages((cursor) => getCommunityPage(cursor));
}

/** Shares a picture to the community; its stored record says it is shared at once. */
export function sharePicture(imageId: string, rating?: number): Promise<void> {
  const marked = { key: pictureKey(imageId), update: (current: unknown) => ({ ...(current as ImageRecord), shared: true }) };
  return mutateOptimistically([marked], () => shareToCommunity(imageId, rating));
}
