import { ServiceError } from './fetchJson';

/** Refusals of the service that the app explains in their own words (the "kind: message" form of its answers). */
export type RefusalKind = 'too-many-flags' | 'too-many-shares' | 'picture-withdrawn';

export function isRefusal(error: unknown, kind: RefusalKind): boolean {
  return error instanceof ServiceError && error.message.startsWith(`${kind}:`);
}
