/*
 * Searches the community's pictures by text, optionally for one model, and answers with picture
 * ids a page at a time. No sign-in is demanded; the caller's id is passed along for the service to
 * use.
 */
import { Type } from '@sinclair/typebox';
import { callerId } from '../auth/guard.js';
import type { AppDeps } from '../deps.js';
import type { TypedApp } from '../http/typedApp.js';
import { createCommunitySearchService, SEARCH_MAX_LENGTH } from '../services/communitySearch.js';
import { GenerationModel } from './generationSchemas.js';

/**
 * The length limit comes from the search service, so schema and service cannot drift apart. An
 * empty `q` is refused here, but a single space passes.
 */
const SearchQuery = Type.Object({
  q: Type.String({ minLength: 1, maxLength: SEARCH_MAX_LENGTH }),
  model: Type.Optional(GenerationModel),
  cursor: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
});

const SearchReply = Type.Object({
  ids: Type.Array(Type.String()),
  /** The cursor of the next page; null at the end. */
  nextCursor: Type.Union([Type.String(), Type.Null()]),
});

export async function communitySearchRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  const search = createCommunitySearchService(deps);
  app.get(
    '/community/search',
    { schema: { tags: ['community'], querystring: SearchQuery, response: { 200: SearchReply } } },
    async (req) => search.search(callerId(req), req.query),
  );
}
