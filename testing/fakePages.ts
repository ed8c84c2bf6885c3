/** A request path split into its route and its query. */
export function splitPath(path: string): { route: string; query: URLSearchParams } {
  const [route, search = ''] = path.split('?');
  return { route: route ?? '', query: new URLSearchParams(search) };
}

/** The record id a picture request asks for, without its query. */
export function pictureIdIn(path: string): string {
  return splitPath(path).route.replace(/^image\/get\//, '');
}

/** One page of `ids` (already in the order served) as the service's paged reads reply, its cursor a position. */
export function pageOf<T>(ids: readonly T[], query: URLSearchParams): { ids: T[]; nextCursor: string | null } {
  const limit = Number(query.get('limit') ?? 30);
  const from = Number(query.get('cursor')?.replace('at-', '') ?? 0);
  const next = from + limit;
  return { ids: ids.slice(from, next), nextCursor: next < ids.length ? `at-${next}` : null };
}
