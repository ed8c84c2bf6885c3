import { request } from './http';

/** What the service makes its pictures with: `embedded` while they come from its built-in stand-in renderer. */
export type ServiceAbout = {
  pictureProvider: { name: string; embedded: boolean; help: string };
};

export function getAbout(): Promise<ServiceAbout> {
  return request<ServiceAbout>('GET', 'about');
}
