import type { Generated } from 'kysely';

// One schema for SQLite and PostgreSQL: times are epoch milliseconds, booleans are 0/1, ids are text.
type Flag = number;

export interface AccountsTable {
  id: string;
  email: string;
  password_hash: string;
  created_at: number;
  /** Raised by sign-out, password change, reset and deletion; access tokens of an older version are refused. */
  session_version: Generated<number>;
  /** When an operator banned the account; null while it may sign in. */
  banned_at: number | null;
  /** When the owner of the address followed a verification link; null until then. */
  email_verified_at: Generated<number | null>;
}

export interface EmailVerificationsTable {
  token_hash: string;
  account_id: string;
  /** The address the link was sent to; it verifies only while the account still has it. */
  email: string;
  expires_at: number;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  account_id: string;
  expires_at: number;
  created_at: number;
  /**
   * The sign-in this session descends from; the refresh token starts with it. Each renewal replaces the row's
   * token, so a token of a known family that no row holds has been used before: its replay ends the family.
   */
  family_id: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  account_id: string;
  expires_at: number;
  used: Flag;
  created_at: number;
}

export interface AttemptCountersTable {
  key: string;
  count: number;
  window_start: number;
}

export interface SigninFailuresTable {
  key: string;
  failures: number;
  last_failure_at: number;
  /** Until when every further try waits; the wait doubles with each try past the free ones. */
  blocked_until: Generated<number>;
}

export interface UsersTable {
  id: string;
  username: string;
  tokens: number;
  review_rewarded: Flag;
  created_at: number;
  /** The UTC day (YYYY-MM-DD) of the last daily-allowance check. */
  allowance_day: string | null;
  /** Bytes of the picture files counted for this account (its storage quota). */
  storage_bytes: Generated<number>;
}

export interface CreditLedgerTable {
  id: Generated<number>;
  user_id: string;
  delta: number;
  reason: string;
  ref: string | null;
  created_at: number;
}

export interface PictureFilesTable {
  key: string;
  owner_id: string | null;
  is_safe: Flag;
  rating: number;
  width: number | null;
  height: number | null;
  source: string;
  created_at: number;
  /** What the picture was made from; null for pictures stored before it was kept, and for the service's own. */
  prompt: string | null;
  negative_prompt: string | null;
  /** The one image record that holds this file, once one was made. */
  record_id: string | null;
  /** For an enlargement: the first picture of its line; null for a picture that is not an enlargement. */
  origin_key: string | null;
  /** Size of the file; 0 for files stored before sizes were kept. */
  bytes: Generated<number>;
  /** The account whose storage quota the file counts against: whoever's work made it; null for the service's own. */
  counted_for: Generated<string | null>;
  /** How the picture was made (from the work that made it); null for files stored before these were kept. */
  model: Generated<string | null>;
  /** Decimal text: a provider's seed may pass 2^53. */
  seed: Generated<string | null>;
  steps: Generated<number | null>;
  provider: Generated<string | null>;
  /** For an enlargement: the image record of the picture it enlarges, when it had one then. */
  source_image_id: Generated<string | null>;
  /** For an enlargement: the file it enlarges. */
  source_key: Generated<string | null>;
}

export interface ImagesTable {
  id: string;
  owner_id: string;
  file_key: string;
  prompt: string;
  negative_prompt: string;
  aspect_ratio: string;
  is_safe: Flag;
  rating: number;
  /** 0 shown; 1 hidden by flags (its owner still sees it); 2 hidden with its banned owner; 3 removed by an operator. */
  hidden: number;
  created_at: number;
}

export interface SavedImagesTable {
  seq: Generated<number>;
  user_id: string;
  image_id: string;
  time_created: number;
}

export interface CommunitySharesTable {
  seq: Generated<number>;
  image_id: string;
  shared_at: number;
}

export interface LikesTable {
  image_id: string;
  user_id: string;
  created_at: number;
}

export interface FollowsTable {
  follower_id: string;
  followee_id: string;
  created_at: number;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: number;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: string;
  reported_id: string;
  created_at: number;
}

export interface FlagsTable {
  image_id: string;
  reporter_id: string;
  /** Where the picture was flagged from: community, gallery or elsewhere. */
  place: string;
  /** The reporter's local day, YYYY-MM-DD, when it was given. */
  day: string | null;
  created_at: number;
  /** 1 when the reporter's flag counts toward hiding the picture for everyone (see services/flags.ts). */
  counted: Flag;
}

/** Pictures hidden for everyone by enough flags, waiting for an operator's look. */
export interface FlagReviewsTable {
  image_id: string;
  flag_count: number;
  status: string;
  created_at: number;
}

export interface ChallengesTable {
  day: string;
  file_key: string;
  set_by_operator: Flag;
  created_at: number;
}

export interface ChallengeSubmissionsTable {
  seq: Generated<number>;
  day: string;
  user_id: string;
  image_id: string;
  created_at: number;
}

export interface SavedPromptsTable {
  id: Generated<number>;
  user_id: string;
  prompt: string;
  negative_prompt: string;
  text_to_display: string;
  created_at: number;
}

export interface GenerationJobsTable {
  id: string;
  kind: string;
  user_id: string | null;
  status: string;
  input: string;
  output: string | null;
  price: number;
  refunded: Flag;
  error: string | null;
  provider_ref: string | null;
  /** 0..1 while running, where the provider reports how far it is; null otherwise. */
  progress: number | null;
  created_at: number;
  updated_at: number;
}

export interface BatchesTable {
  id: string;
  user_id: string;
  status: string;
  prompt: string;
  negative_prompt: string;
  width: number;
  height: number;
  model: string;
  batch_size: number;
  price: number;
  cover_image_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface BatchImagesTable {
  batch_id: string;
  idx: number;
  image_id: string;
}

/** A picture of a batch that was started (made or being made). */
export interface BatchStartsTable {
  batch_id: string;
  idx: number;
  started_at: number;
}

export interface ChatsTable {
  id: string;
  user_id: string;
  title: string;
  image: string;
  prompt: string;
  created_at: number;
}

export interface ChatMessagesTable {
  chat_id: string;
  seq: number;
  role: string;
  content: string;
  time: number;
}

export interface WorkerHeartbeatsTable {
  worker_id: string;
  seen_at: number;
}

/** What a write changed, for the read caches of every service process (see cache/readCache.ts). */
export interface CacheChangesTable {
  seq: Generated<number>;
  scope: string;
  ref: string;
  created_at: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  email_verifications: EmailVerificationsTable;
  password_resets: PasswordResetsTable;
  attempt_counters: AttemptCountersTable;
  signin_failures: SigninFailuresTable;
  users: UsersTable;
  credit_ledger: CreditLedgerTable;
  picture_files: PictureFilesTable;
  images: ImagesTable;
  saved_images: SavedImagesTable;
  community_shares: CommunitySharesTable;
  likes: LikesTable;
  follows: FollowsTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  flags: FlagsTable;
  flag_reviews: FlagReviewsTable;
  challenges: ChallengesTable;
  challenge_submissions: ChallengeSubmissionsTable;
  saved_prompts: SavedPromptsTable;
  generation_jobs: GenerationJobsTable;
  worker_heartbeats: WorkerHeartbeatsTable;
  batches: BatchesTable;
  batch_images: BatchImagesTable;
  batch_starts: BatchStartsTable;
  chats: ChatsTable;
  chat_messages: ChatMessagesTable;
  cache_changes: CacheChangesTable;
}
