import { request } from './http';
import type { ReplyOf } from './types';

/** What the service makes its pictures with: `embedded` while they come from its built-in stand-in renderer. */
export type ServiceAbout = ReplyOf<'/about', 'get'>;

export function getAbout(): Promise<ServiceAbout> {
  return request<ServiceAbout>('GET', 'about');
}
