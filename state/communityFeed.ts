import { servicePages } from '#/components/grid/servicePages';
import { getCommunity, getCommunityPage, shareToCommunity } from '#/service/community';
import { mutateOptimistically } from './optimistic';
import { fetchInto } from './queryClient';

export const communityKey = ['community'] as const;

/** The community's image ids in the service's order (oldest first), fetched anew and kept in the store. */
export function fetchCommunityIds(): Promise<(string | null)[]> {
  return fetchInto(communityKey, getCommunity);
}

/** The feed read from the service a page at a time, newest first. */
export function communityFeedPages() {
  return servicePages((cursor) => getCommunityPage(cursor));
}

/** Shares a picture to the community; the stored id list ends with it at once. */
export function sharePicture(imageId: string, rating?: number): Promise<void> {
  const listed = {
    key: communityKey,
    update: (current: unknown) => [...((current as (string | null)[]).filter((id) => id !== imageId)), imageId],
  };
  return mutateOptimistically([listed], () => shareToCommunity(imageId, rating));
}
