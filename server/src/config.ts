import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadGenerationConfig, type GenerationConfig } from './generation/config.js';
import { makePrivateFolderSync } from './storage/privateFiles.js';
import type { S3Settings } from './storage/s3.js';
import { loadPushConfig, type PushConfig } from './push/config.js';
import { ConfigError, flag, given, int, list, num, oneOf, str, url } from './config/env.js';

export interface RateLimitConfig {
  /** Attempts allowed per key (IP address or e-mail) in one window. */
  max: number;
  windowSeconds: number;
}

/** Wrong passwords allowed before each further try must wait, the wait doubling up to `maxDelaySeconds`. */
export interface BackoffConfig {
  /** Per client address and account together. */
  freeFailuresPerAccount: number;
  /** Per client address, over all accounts. */
  freeFailuresPerAddress: number;
  maxDelaySeconds: number;
}

export interface Config {
  host: string;
  port: number;
  /** Absolute base address of this service, without a trailing slash; picture addresses start with it. */
  publicUrl: string;
  dataDir: string;
  /** Space kept free on the data folder's disk for sign-ins and refunds once it fills; 0 keeps none. */
  diskReserveBytes: number;
  /** PostgreSQL address; undefined means the embedded SQLite file `sqlitePath`. */
  databaseUrl: string | undefined;
  /** PostgreSQL: how long a request waits for a connection, and how long one statement may run (0: no limit). */
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
  /** PostgreSQL: connections each process keeps for requests and its own work. */
  databasePoolSize: number;
  sqlitePath: string;
  authSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  passwordResetTtlMinutes: number;
  /** Lifetime of the link that verifies an account's e-mail address. */
  emailVerificationTtlHours: number;
  minPasswordLength: number;
  startingCredits: number;
  /** The balance a signed-in user is raised to once a UTC day; 0 turns the allowance off. */
  dailyCredits: number;
  /** Lower-cased e-mails of the accounts that may use the operator console at /admin. */
  adminEmails: string[];
  reviewReward: number;
  flagHideThreshold: number;
  /** Pictures one account may flag in a day. */
  flagDailyMax: number;
  /** Hours an account must exist before its flags count toward hiding a picture. */
  flagMinAccountAgeHours: number;
  /** Pictures one account may share to the community in an hour. */
  shareRateLimit: number;
  shareMinRating: number;
  demoData: boolean;
  demoPassword: string;
  outage: boolean;
  outageMessage: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  corsOrigins: string[] | '*';
  bodyLimitBytes: number;
  /** Most values (object members and array items) a JSON body may hold. */
  bodyMaxKeys: number;
  /** A request's headers and body must have arrived this long after it began, or its connection is closed. */
  bodyTimeoutSeconds: number;
  /** Open connections one client address may hold at once; 0 means no cap. */
  maxConnectionsPerAddress: number;
  signInBackoff: BackoffConfig;
  registerRateLimit: RateLimitConfig;
  /** How long after a password check a token counts as a recent sign-in (password change, deletion). */
  recentSignInSeconds: number;
  /** Take the client address from the nearest proxy's X-Forwarded-For. */
  trustProxy: boolean;
  resetRateLimit: RateLimitConfig;
  logLevel: string;
  /** Where pictures live: the data folder (default) or an S3-compatible bucket. */
  storage: { kind: 'local' } | ({ kind: 's3' } & S3Settings);
  /** Seconds without a heartbeat after which a process counts as gone and its running work is handed on. */
  workerStaleSeconds: number;
  /** Requests slower than this are logged at any level from `warn` down; faster ones only at `debug`. */
  slowRequestMs: number;
  /** What the per-process read cache may hold, in bytes (approximate sizes, least recently used out first). */
  readCacheBytes: number;
  generation: GenerationConfig;
  /** Prometheus figures: off by default, and when on only for the token's holder or on a loopback-only port. */
  metrics: MetricsSettings;
  /** Where traces go (OTLP over HTTP); undefined leaves tracing off and its code unloaded. */
  tracesEndpoint: string | undefined;
  /** Web push (VAPID) and phone push (Expo) delivery of notifications. */
  push: PushConfig;
}

export interface MetricsSettings {
  enabled: boolean;
  /** Bearer token that `GET /metrics` on the service's own listener asks for; without one it is not served there. */
  token: string | undefined;
  /** A second listener on 127.0.0.1 that serves only `/metrics`, without a token. */
  port: number | undefined;
}

export { ConfigError };

// Without LUMORA_AUTH_SECRET a random secret is made once and kept beside the data, readable only by the owner,
// so sessions survive restarts and no key is built into the code.
function authSecret(env: NodeJS.ProcessEnv, dataDir: string): string {
  // Taken as written (not trimmed): a changed key would end every session signed with the old one.
  const secret = given(env, 'LUMORA_AUTH_SECRET') === undefined ? undefined : env.LUMORA_AUTH_SECRET;
  if (secret !== undefined) {
    if (secret.length < 32) throw new ConfigError('LUMORA_AUTH_SECRET', 'must be at least 32 characters long');
    return secret;
  }
  const file = path.join(dataDir, 'auth-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  makePrivateFolderSync(dataDir);
  const made = randomBytes(48).toString('base64url');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}

function storage(env: NodeJS.ProcessEnv): Config['storage'] {
  const kind = oneOf(env, 'LUMORA_STORAGE', ['local', 's3'] as const, 'local');
  if (kind === 'local') return { kind };
  const bucket = given(env, 'LUMORA_S3_BUCKET');
  if (!bucket) throw new ConfigError('LUMORA_S3_BUCKET', 'is required with LUMORA_STORAGE=s3');
  const endpoint = url(env, 'LUMORA_S3_ENDPOINT', '') || undefined;
  const publicUrl = url(env, 'LUMORA_S3_PUBLIC_URL', '') || undefined;
  return {
    kind,
    endpoint,
    region: str(env, 'LUMORA_S3_REGION', 'us-east-1'),
    bucket,
    accessKeyId: given(env, 'LUMORA_S3_ACCESS_KEY_ID'),
    secretAccessKey: given(env, 'LUMORA_S3_SECRET_ACCESS_KEY'),
    // Most self-hosted stores answer only path-style addresses (http://host/bucket/key).
    forcePathStyle: flag(env, 'LUMORA_S3_FORCE_PATH_STYLE', endpoint !== undefined),
    publicUrl,
    retrySeconds: num(env, 'LUMORA_STORAGE_RETRY_SECONDS', 60, 0, 3600),
  };
}

// Figures about the service's use are never public: on, they need a token or the loopback port.
function metrics(env: NodeJS.ProcessEnv, servicePort: number): MetricsSettings {
  const enabled = flag(env, 'LUMORA_METRICS', false);
  const token = given(env, 'LUMORA_METRICS_TOKEN');
  if (token !== undefined && token.length < 16) throw new ConfigError('LUMORA_METRICS_TOKEN', 'must be at least 16 characters long');
  const port = given(env, 'LUMORA_METRICS_PORT') !== undefined ? int(env, 'LUMORA_METRICS_PORT', 0, 1, 65535) : undefined;
  if (port !== undefined && port === servicePort) throw new ConfigError('LUMORA_METRICS_PORT', 'must differ from LUMORA_PORT');
  if (enabled && token === undefined && port === undefined) {
    throw new ConfigError(
      'LUMORA_METRICS',
      'is on, and needs LUMORA_METRICS_TOKEN (at least 16 characters) or LUMORA_METRICS_PORT (served on 127.0.0.1 only): metrics are never public',
    );
  }
  return { enabled, token, port };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(str(env, 'LUMORA_DATA_DIR', './data'));
  const databaseUrl = given(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL', 'must be a postgres:// address (leave it unset for the embedded SQLite file)');
  }
  const cors = str(env, 'LUMORA_CORS_ORIGINS', '*');
  const logLevel = oneOf(env, 'LUMORA_LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const, 'info');
  const host = str(env, 'LUMORA_HOST', '127.0.0.1');
  const port = int(env, 'LUMORA_PORT', 8080, 0, 65535);
  // Without a public address, pictures are addressed where the service listens (a wildcard host as loopback).
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const publicUrl = url(env, 'LUMORA_PUBLIC_URL', `http://${reachableHost}:${port}`);
  return {
    host,
    port,
    publicUrl,
    dataDir,
    diskReserveBytes: num(env, 'LUMORA_DISK_RESERVE_MB', 16, 0, 4096) * 1024 * 1024,
    databaseUrl,
    databaseConnectTimeoutMs: int(env, 'LUMORA_DB_CONNECT_TIMEOUT_MS', 5000, 100, 600_000),
    databaseStatementTimeoutMs: int(env, 'LUMORA_DB_STATEMENT_TIMEOUT_MS', 30_000, 0, 3_600_000),
    databasePoolSize: int(env, 'LUMORA_DB_POOL_SIZE', 10, 1, 1000),
    sqlitePath: path.join(dataDir, 'lumora.sqlite'),
    authSecret: authSecret(env, dataDir),
    accessTokenTtlSeconds: int(env, 'LUMORA_ACCESS_TOKEN_TTL_SECONDS', 900, 30),
    refreshTokenTtlDays: int(env, 'LUMORA_REFRESH_TOKEN_TTL_DAYS', 30, 1),
    passwordResetTtlMinutes: int(env, 'LUMORA_PASSWORD_RESET_TTL_MINUTES', 60, 5),
    emailVerificationTtlHours: int(env, 'LUMORA_EMAIL_VERIFICATION_TTL_HOURS', 48, 1, 24 * 30),
    minPasswordLength: int(env, 'LUMORA_MIN_PASSWORD_LENGTH', 6, 1, 128),
    startingCredits: int(env, 'LUMORA_STARTING_CREDITS', 50, 0),
    dailyCredits: int(env, 'LUMORA_DAILY_CREDITS', 0, 0, 1_000_000),
    adminEmails: list(env, 'LUMORA_ADMIN_EMAILS', { lowerCase: true }),
    reviewReward: int(env, 'LUMORA_REVIEW_REWARD', 10, 0),
    flagHideThreshold: int(env, 'LUMORA_FLAG_HIDE_THRESHOLD', 3, 1),
    flagDailyMax: int(env, 'LUMORA_FLAG_DAILY_MAX', 20, 1),
    flagMinAccountAgeHours: int(env, 'LUMORA_FLAG_MIN_ACCOUNT_AGE_HOURS', 24, 0, 24 * 365),
    shareRateLimit: int(env, 'LUMORA_SHARE_RATE_LIMIT', 30, 1),
    shareMinRating: num(env, 'LUMORA_SHARE_MIN_RATING', 0.75, 0, 1),
    demoData: flag(env, 'LUMORA_DEMO_DATA', true),
    demoPassword: str(env, 'LUMORA_DEMO_PASSWORD', 'lumora-demo'),
    outage: flag(env, 'LUMORA_OUTAGE', false),
    outageMessage: str(env, 'LUMORA_OUTAGE_MESSAGE'),
    smtpUrl: given(env, 'LUMORA_SMTP_URL'),
    mailFrom: str(env, 'LUMORA_MAIL_FROM', 'Lumora <no-reply@localhost>'),
    corsOrigins: cors === '*' ? '*' : list(env, 'LUMORA_CORS_ORIGINS'),
    bodyLimitBytes: int(env, 'LUMORA_BODY_LIMIT_BYTES', 1024 * 1024, 1024),
    bodyMaxKeys: int(env, 'LUMORA_BODY_MAX_KEYS', 10_000, 10),
    bodyTimeoutSeconds: int(env, 'LUMORA_BODY_TIMEOUT_SECONDS', 30, 1, 3600),
    maxConnectionsPerAddress: int(env, 'LUMORA_MAX_CONNECTIONS_PER_ADDRESS', 200, 0),
    signInBackoff: {
      freeFailuresPerAccount: int(env, 'LUMORA_SIGNIN_FREE_FAILURES', 5, 1),
      freeFailuresPerAddress: int(env, 'LUMORA_SIGNIN_ADDRESS_FREE_FAILURES', 50, 1),
      maxDelaySeconds: int(env, 'LUMORA_SIGNIN_MAX_DELAY_SECONDS', 900, 1),
    },
    registerRateLimit: {
      max: int(env, 'LUMORA_REGISTER_RATE_MAX', 20, 1),
      windowSeconds: int(env, 'LUMORA_REGISTER_RATE_WINDOW_SECONDS', 3600, 1),
    },
    recentSignInSeconds: int(env, 'LUMORA_RECENT_SIGNIN_SECONDS', 300, 10, 86_400),
    trustProxy: flag(env, 'LUMORA_TRUST_PROXY', false),
    resetRateLimit: {
      max: int(env, 'LUMORA_RESET_RATE_MAX', 5, 1),
      windowSeconds: int(env, 'LUMORA_RESET_RATE_WINDOW_SECONDS', 3600, 1),
    },
    logLevel,
    storage: storage(env),
    workerStaleSeconds: int(env, 'LUMORA_WORKER_STALE_SECONDS', 30, 2, 3600),
    slowRequestMs: int(env, 'LUMORA_SLOW_REQUEST_MS', 1000, 1),
    readCacheBytes: Math.floor(num(env, 'LUMORA_READ_CACHE_MB', 128, 0.01, 65_536) * 1024 * 1024),
    generation: loadGenerationConfig(env),
    metrics: metrics(env, port),
    tracesEndpoint: env.OTEL_EXPORTER_OTLP_ENDPOINT?.trim() ? url(env, 'OTEL_EXPORTER_OTLP_ENDPOINT', '') : undefined,
    push: loadPushConfig(env, publicUrl),
  };
}
