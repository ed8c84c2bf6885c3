// Request and reply shapes of the generation routes.
import { Type, type Static } from '@sinclair/typebox';

const SIZE_MIN = 64;
const SIZE_MAX = 2048;

const Size = Type.Integer({ minimum: SIZE_MIN, maximum: SIZE_MAX });
export const UserId = Type.String({ maxLength: 128 });

export const PictureRequest = Type.Object({
  prompt: Type.Optional(Type.String({ maxLength: 4000 })),
  negativePrompt: Type.Optional(Type.String({ maxLength: 4000 })),
  width: Type.Optional(Size),
  height: Type.Optional(Size),
});
export type PictureRequest = Static<typeof PictureRequest>;

export const ModelRequest = Type.Composite([PictureRequest, Type.Object({ userId: Type.Optional(UserId) })]);

export const GenerationModel = Type.Union([Type.Literal('anime'), Type.Literal('pastel'), Type.Literal('real')]);

/** A picture address this service gave out. */
const PictureAddress = Type.String({ minLength: 1, maxLength: 2048 });
export const UpscaleRequest = Type.Object({ image: PictureAddress });
export const SafetyRequest = Type.Object({ imageURL: PictureAddress });

export const AnimeReply = Type.Object({ image: Type.String(), isSafe: Type.Boolean(), rating: Type.Number() });
export const SafetyReply = Type.Object({ isSafe: Type.Boolean(), rating: Type.Number() });

export const JobRecord = Type.Object({
  id: Type.String(),
  status: Type.String(),
  urls: Type.Object({ get: Type.String() }),
  // real and upscale: the picture's address; pastel: [null, null, address], or [] when withheld.
  output: Type.Union([Type.String(), Type.Array(Type.Union([Type.String(), Type.Null()])), Type.Null()]),
  error: Type.Optional(Type.String()),
  // 0..1, while the provider reports how far the job is; 1 once it succeeded.
  progress: Type.Optional(Type.Number({ minimum: 0, maximum: 1 })),
});
export type JobRecord = Static<typeof JobRecord>;

export const BatchRequest = Type.Composite([
  PictureRequest,
  Type.Object({
    userId: Type.Optional(UserId),
    model: Type.Optional(GenerationModel),
    batchSize: Type.Integer({ minimum: 1, maximum: 10_000 }),
    /** The price the app expects; the service's own price must match it. */
    tokens: Type.Optional(Type.Number()),
  }),
]);
export type BatchRequest = Static<typeof BatchRequest>;
export const BatchReply = Type.Object({ batchGenId: Type.String(), status: Type.String(), price: Type.Integer() });
export const BatchDeleteRequest = Type.Object({ userId: Type.Optional(UserId), batchGenId: Type.String({ minLength: 1, maxLength: 128 }) });

export const ChatRole = Type.Union([Type.Literal('user'), Type.Literal('assistant')]);
export const ChatId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$' });
export const ChatRequest = Type.Object({
  userId: Type.Optional(UserId),
  chatId: ChatId,
  message: Type.Optional(Type.String({ maxLength: 4000 })),
  /** The character's instructions. */
  prompt: Type.Optional(Type.String({ maxLength: 20_000 })),
  /** The character's name. */
  title: Type.Optional(Type.String({ maxLength: 200 })),
  /** The conversation so far; only the opening of a new chat is taken from it. */
  pastMessages: Type.Optional(Type.Array(Type.Object({ role: Type.Optional(Type.String()), content: Type.Optional(Type.String()) }))),
  /** The character's picture address; the service uses the catalogue's own. */
  image: Type.Optional(Type.String()),
});
export type ChatRequest = Static<typeof ChatRequest>;
export const ChatReply = Type.Object({ content: Type.String(), tokens: Type.Integer() });
export const GetChatRequest = Type.Object({ userId: Type.Optional(UserId), chatId: Type.String({ minLength: 1, maxLength: 128 }) });
export const ChatRecord = Type.Object({
  title: Type.String(),
  image: Type.String(),
  prompt: Type.String(),
  messages: Type.Array(Type.Object({ content: Type.String(), role: ChatRole, time: Type.String() })),
});
export type ChatRecord = Static<typeof ChatRecord>;
