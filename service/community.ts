import { request } from './http';
import type { paths } from './api.gen';
import type { BodyOf, LocalDate, ReplyOf } from './types';

export async function shareToCommunity(imageId: string, rating?: number): Promise<void> {
  await request('PATCH', `community/share/${imageId}`, { body: { rating } });
}

/** One page of the community: ids newest first, and the cursor of the next page (null at the end). */
export type IdPage = { ids: (string | null)[]; nextCursor: string | null };

export const COMMUNITY_PAGE_LIMIT = 30;

/** Paging query: a limit, and the cursor the previous page gave (none for the first page). */
export function pageQuery(cursor: string | null, limit: number): Record<string, string> {
  return cursor ? { limit: String(limit), cursor } : { limit: String(limit) };
}

export async function getCommunityPage(cursor: string | null, limit = COMMUNITY_PAGE_LIMIT): Promise<IdPage> {
  const page = await request<IdPage>('GET', 'community/get', { query: pageQuery(cursor, limit) });
  return { ids: page?.ids ?? [], nextCursor: page?.nextCursor ?? null };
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
