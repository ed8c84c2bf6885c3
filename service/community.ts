import { request } from './http';
import type { paths } from './api.gen';
import type { BodyOf, LocalDate, ReplyOf } from './types';

export async function shareToCommunity(imageId: string, rating?: number): Promise<void> {
  await request('PATCH', `community/share/${imageId}`, { body: { rating } });
}

/** Image ids in the service's order (the feed shows the last first); entries may be null. */
export async function getCommunity(): Promise<(string | null)[]> {
  return (await request<(string | null)[] | null>('GET', 'community/get')) ?? [];
}

export type FlagFields = BodyOf<'/filter/flag/{imageId}', 'patch'> & LocalDate;

export async function flagImage(imageId: string, fields: FlagFields): Promise<void> {
  await request('PATCH', `filter/flag/${imageId}`, { body: fields });
}

export type CommunitySearchPage = ReplyOf<'/community/search', 'get'>;
export type SearchModel = NonNullable<NonNullable<paths['/community/search']['get']['parameters']['query']>['model']>;

/** One page of the shared pictures whose prompt holds every word of `q`, newest first. */
export function searchCommunity(q: string, options: { model?: SearchModel; cursor?: string } = {}): Promise<CommunitySearchPage> {
  const query: Record<string, string> = { q };
  if (options.model) query.model = options.model;
  if (options.cursor) query.cursor = options.cursor;
  return request<CommunitySearchPage>('GET', 'community/search', { query });
}
