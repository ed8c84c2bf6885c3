// The params of the screens whose routes carry more than ids. They live here, beside the param lists, so that
// navigation owns the shapes and the screens read them from it.

/** A message as the service keeps it and as navigation carries it; `time` is date-time text. */
export type StoredMessage = { content: string; role?: string; time?: string | number };

/** What `LoadingScreen` is opened with; any other parameter is ignored. */
export type LoadingScreenParams = {
  prompt?: string;
  negativePrompt?: string;
  model?: string;
  aspectRatio?: string;
  isUpscaling?: boolean;
  imageToBeUpscaled?: string;
  prevRating?: number | null;
  /** Verdict of the picture being enlarged, when the opener knows it. */
  isSafe?: boolean;
  isChallenge?: boolean;
  challengeData?: object;
  isGalleryPage?: boolean;
  isProfileScreen?: boolean;
  isCommunityPage?: boolean;
  isHomePage?: boolean;
};

export type BatchDisplayParams = {
  /** The job's pictures: JSON texts whose field `image` is an image id. */
  images: string[];
  /** The job's `batchGenId`. */
  id: string;
};

/** What the `Chat` screen is opened with. */
export type ChatParams = {
  title: string;
  description?: string;
  image: string;
  initialMessage?: StoredMessage;
  prompt: string;
  previousMessages: StoredMessage[];
  chatId?: string;
  /** The catalogue's id of the character, which names a new conversation in its web address. */
  character?: string;
  /**
   * A past conversation reopened from the history: the id it is stored under. It names the conversation in its web
   * address; the messages sent here still start a conversation of their own (`chatId` stays absent).
   */
  reopenedChatId?: string;
};

/**
 * What the generation screen is opened with: a picture to start from again (Remix), by its id only; the screen
 * reads its settings from the store or the service. `returnTab` is the tab the picture was shown in.
 */
export type HomePageParams = {
  destination?: string;
  remixImageId?: string;
  returnTab?: 'Generate' | 'Challenge' | 'Community' | 'Chats' | 'Profile';
};
