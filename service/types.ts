// Records of the protocol as the app reads them, taken from the service's own declaration of its routes
// (`api.gen.ts`, renewed by `npm run api:types`). The service may send more fields; the app ignores them.
import type { paths } from './api.gen';

type Method = 'get' | 'post' | 'patch' | 'delete';
type Operation<P extends keyof paths, M extends Method> = NonNullable<paths[P][M]>;
type JsonOf<T> = T extends { content: { 'application/json': infer B } } ? B : never;

/** The JSON reply of an operation, for one status. */
export type ReplyOf<P extends keyof paths, M extends Method, S extends number = 200> =
  Operation<P, M> extends { responses: infer R } ? (S extends keyof R ? JsonOf<R[S]> : never) : never;

/** The JSON body an operation takes. */
export type BodyOf<P extends keyof paths, M extends Method> =
  Operation<P, M> extends { requestBody?: infer B } ? JsonOf<NonNullable<B>> : never;

export type UserRecord = ReplyOf<'/user/get/{userId}', 'get'>;

export type SavedPrompt = NonNullable<UserRecord['savedPrompts']>[number];

export type PictureReference = UserRecord['listOfImageReferences'][number];

type ServiceBatchEntry = NonNullable<UserRecord['batchGenerations']>[number];
export type BatchEntry = Omit<ServiceBatchEntry, 'made' | 'image' | 'images'> & {
  /** Pictures made so far (absent from an older service, which lists them in `images` only). */
  made?: number;
  /** The JSON text of an object whose `image` is an image id, or (an older service) the object itself. */
  image?: string | { image: string } | null;
  /** JSON texts of objects whose `image` is an image id. */
  images?: ServiceBatchEntry['images'];
};

export type ImageRecord = ReplyOf<'/image/get/{imageId}', 'get'>;

/** How a stored picture was made, as its record tells it (each part absent where it is not known). */
export type PictureSettings = Pick<ImageRecord, 'model' | 'seed' | 'width' | 'height' | 'sourceImageId'>;

export type JobRecord = ReplyOf<'/jobs/{jobId}', 'get'>;

export type JobStatus = JobRecord['status'];

export type SafetyVerdict = ReplyOf<'/image/safety', 'post'>;

export type AnimeReply = ReplyOf<'/image/', 'post'>;

export type ChallengeRecord = ReplyOf<'/challenge/{year}/{month}/{day}', 'get'>;

export type ChatRecord = ReplyOf<'/chat/getChat', 'post'>;

// The service sends `time` as ISO 8601 text; the catalogue's greetings carry the same form.
export type StoredChatMessage = ChatRecord['messages'][number];

export type ChatRole = StoredChatMessage['role'];

export type ChatMessage = Pick<StoredChatMessage, 'content' | 'role'>;

export type ChatReply = ReplyOf<'/chat', 'post'>;

export type SocialRecord = ReplyOf<'/social/get/{userId}', 'get'>;

export type OutageNotice = ReplyOf<'/issue/isOutage', 'get'>;

export type LocalDate = { year: number; month: number; day: number };
