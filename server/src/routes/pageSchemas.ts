// The shapes of the paged reads: what a page is asked with and what it answers.
import { Type } from '@sinclair/typebox';
import { ImageRecord } from './pictureSchemas.js';

/** The query of a paged list: the page size (1 to 100) and the cursor the previous page ended with. */
export const PageQuerystring = Type.Object({
  limit: Type.Optional(Type.String({ maxLength: 8 })),
  cursor: Type.Optional(Type.String({ maxLength: 512 })),
});

/** One page of picture ids, newest first; `nextCursor` is null after the last page. */
export const IdPage = Type.Object({ ids: Type.Array(Type.String()), nextCursor: Type.Union([Type.String(), Type.Null()]) });

/**
 * A picture record; with `likes=summary`, `likeCount` tells how many like it while `likes` holds at most the viewer's
 * id, and `shared` whether it is in the community.
 */
export const PictureReply = Type.Composite([
  ImageRecord,
  Type.Object({ likeCount: Type.Optional(Type.Number()), shared: Type.Optional(Type.Boolean()) }),
]);
