import { Type } from '@sinclair/typebox';
import { requireCaller } from '../auth/guard.js';
import { AspectRatioSchema } from '../aspectRatios.js';
import type { AppDeps } from '../deps.js';
import { pictureFileFor } from '../services/freshPictures.js';
import { bearer } from './schemas.js';
import { PictureSettingsFields } from './pictureSchemas.js';
import type { TypedApp } from '../http/typedApp.js';

const PictureFileReply = Type.Object({
  image: Type.String(),
  isSafe: Type.Boolean(),
  rating: Type.Number(),
  aspectRatio: Type.Optional(AspectRatioSchema),
  ...PictureSettingsFields,
  // The model a picture like this one is made with: absent for an enlargement (its `sourceImageId` names its source).
  model: Type.Optional(Type.String()),
  prompt: Type.Optional(Type.String()),
  negativePrompt: Type.Optional(Type.String()),
  // Present once the caller has stored the file: the id of that record, and whether it is among their saved pictures.
  imageId: Type.Optional(Type.String()),
  saved: Type.Optional(Type.Boolean()),
});

// A fresh result is not an image record yet: the app names it by its picture file's key (in a web address, for one).
export async function pictureFileRoutes(app: TypedApp, deps: AppDeps): Promise<void> {
  app.get(
    '/image/file',
    {
      schema: {
        tags: ['pictures'],
        security: bearer,
        querystring: Type.Object({ key: Type.String({ minLength: 1, maxLength: 512 }) }),
        response: { 200: PictureFileReply },
      },
    },
    async (req) => pictureFileFor(deps, requireCaller(req), req.query.key),
  );
}
