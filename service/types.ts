// Records of the protocol as the app reads them. The service may send more fields; the app ignores them.

export type SavedPrompt = { prompt: string; negativePrompt: string; textToDisplay: string };

export type PictureReference = { imageId: string; timeCreated: number };

export type BatchEntry = {
  batchGenId: string;
  status: string;
  prompt: string;
  batchSize: number;
  /** Pictures made so far (absent from an older service, which lists them in `images` only). */
  made?: number;
  /** An object whose `image` is an image id, or the JSON text of one. */
  image?: string | { image: string } | null;
  /** JSON texts of objects whose `image` is an image id. */
  images?: string[];
};

export type UserRecord = {
  tokens?: number;
  savedPrompts?: SavedPrompt[];
  username?: string;
  listOfImageReferences?: PictureReference[];
  following?: string[];
  batchGenerations?: BatchEntry[];
  chats?: string[];
};

export type ImageRecord = {
  imageId: string;
  image: string;
  prompt: string;
  negativePrompt: string;
  aspectRatio: string;
  userId: string;
  likes: string[];
  timeCreated: number;
  isSafe: boolean;
  rating: number;
};

export type JobStatus = 'succeeded' | 'failed' | (string & {});

export type JobRecord = {
  status: JobStatus;
  urls: { get: string };
  /** A picture address (real, upscale) or a list (pastel: the picture at index 2; empty when withheld as explicit). */
  output: string | (string | null)[] | null;
  /** How far the job is, 0 to 1, when the service knows. */
  progress?: number;
  /** Why a failed job failed, in the service's words. */
  error?: string;
};

export type SafetyVerdict = { isSafe: boolean; rating: number };

export type AnimeReply = { image: string; isSafe: boolean; rating: number };

export type ChallengeRecord = { challenge: string; submissions: (string | null)[] };

export type ChatRole = 'user' | 'assistant';

export type ChatMessage = { content: string; role: ChatRole };

// The service sends `time` as ISO 8601 text; the catalogue's greetings carry the same form.
export type StoredChatMessage = ChatMessage & { time: string };

export type ChatRecord = { title: string; image: string; prompt: string; messages: StoredChatMessage[] };

export type ChatReply = { content: string; tokens: number };

export type SocialRecord = { username?: string };

export type OutageNotice = { isOutage: boolean; message: string };

export type LocalDate = { year: number; month: number; day: number };
