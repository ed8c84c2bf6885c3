import { request } from './http';
import type { BodyOf, LocalDate } from './types';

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
