/*
 * Reads the feed of followed accounts and changes the relations between a user and pictures or
 * other accounts. The changes send their ids in the path without a body and ignore the reply, so
 * success is just a resolved promise and a refusal rejects with the ServiceError from `request`.
 */
import { pageQuery, type IdPage } from './community';
import { request } from './http';

/** One page of the pictures of the accounts `userId` follows, newest first (asked by that user only). */
export async function getFollowingFeed(userId: string, cursor: string | null, limit: number): Promise<IdPage> {
  const page = await request<IdPage>('GET', `social/feed/${userId}`, { query: pageQuery(cursor, limit) });
  // An empty reply arrives as null; it becomes an empty last page, so callers can read `ids`
  // unchecked.
  return { ids: page?.ids ?? [], nextCursor: page?.nextCursor ?? null };
}

export async function like(userId: string, imageId: string): Promise<void> {
  await request('PATCH', `social/like/${userId}/${imageId}`);
}

export async function unlike(userId: string, imageId: string): Promise<void> {
  await request('PATCH', `social/unlike/${userId}/${imageId}`);
}

export async function follow(userId: string, otherUserId: string): Promise<void> {
  await request('PATCH', `social/follow/${userId}/${otherUserId}`);
}

export async function unfollow(userId: string, otherUserId: string): Promise<void> {
  await request('PATCH', `social/unfollow/${userId}/${otherUserId}`);
}

/**
 * Unlike `block`, the path names only the reported account.
 */
export async function report(otherUserId: string): Promise<void> {
  await request('PATCH', `social/report/${otherUserId}`);
}

export async function block(userId: string, otherUserId: string): Promise<void> {
  await request('PATCH', `social/block/${userId}/${otherUserId}`);
}
