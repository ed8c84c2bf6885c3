/*
 * Sends the social actions as PATCH requests without a body, so the path alone says who acts on
 * whom: the acting user's id comes first, then the target. Replies are discarded, and a refusal
 * reaches the caller as a `ServiceError`.
 */
import { request } from './http';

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
 * Unlike its neighbours, this takes no id for the acting user.
 */
export async function report(otherUserId: string): Promise<void> {
  await request('PATCH', `social/report/${otherUserId}`);
}

export async function block(userId: string, otherUserId: string): Promise<void> {
  await request('PATCH', `social/block/${userId}/${otherUserId}`);
}
