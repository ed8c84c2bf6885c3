// What the app sends with a picture it stores and the image record every reader gets.
import { Type, type Static } from '@sinclair/typebox';
import { AspectRatioSchema } from '../aspectRatios.js';

// The fields the app sends with a picture; the safety verdict in them is ignored in favour of the service's own.
export const PictureBody = Type.Object({
  image: Type.Optional(Type.String({ maxLength: 2048 })),
  prompt: Type.Optional(Type.String({ maxLength: 4000 })),
  negativePrompt: Type.Optional(Type.String({ maxLength: 4000 })),
  // One of the aspect ratios, or empty for 1:1; the service names the keys when it refuses another.
  aspectRatio: Type.Optional(Type.String({ maxLength: 10 })),
  isSafe: Type.Optional(Type.Boolean()),
  rating: Type.Optional(Type.Number()),
  timeStamp: Type.Optional(Type.Number()),
});
export type PictureBody = Static<typeof PictureBody>;

export const ImageRecord = Type.Object({
  imageId: Type.String(),
  image: Type.String(),
  prompt: Type.String(),
  negativePrompt: Type.String(),
  aspectRatio: AspectRatioSchema,
  userId: Type.String(),
  likes: Type.Array(Type.String()),
  timeCreated: Type.Number(),
  isSafe: Type.Boolean(),
  rating: Type.Number(),
});

export type ImageRecord = Static<typeof ImageRecord>;
