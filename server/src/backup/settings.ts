import path from 'node:path';
import { loadConfig, type Config } from '../config.js';
import { BackupError } from './errors.js';

const GUIDE = 'see "Backups and restore" in the README for the commands to use instead';

/**
 * The service's own settings, read as `npm start` reads them, so the same environment names the same data folder.
 * A stand-in signing secret keeps `loadConfig` from making one in a data folder that may not exist yet: neither
 * command needs the secret itself, and a refused restore must leave the target as it was.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Config {
  return loadConfig({ ...env, LUMORA_AUTH_SECRET: env.LUMORA_AUTH_SECRET || 'x'.repeat(32) });
}

/** These commands copy an SQLite file and a folder of pictures; other setups have their own tools. */
export function requireLocalSetup(config: Config, command: 'backup' | 'restore'): void {
  const other = [
    config.databaseUrl ? 'the database is PostgreSQL (DATABASE_URL is set): use pg_dump / pg_restore' : null,
    config.storage.kind === 's3' ? 'pictures are in an S3 bucket (LUMORA_STORAGE=s3): copy the bucket with aws s3 sync or rclone sync' : null,
  ].filter(Boolean);
  if (other.length > 0) {
    throw new BackupError(`npm run ${command} works on the embedded SQLite database and local pictures only; here ${other.join(', and ')}; ${GUIDE}.`);
  }
}

/** A folder named on the command line, relative to where the operator typed it (npm runs scripts in server/). */
export function folderArgument(arg: string | undefined, usage: string, env: NodeJS.ProcessEnv = process.env): string {
  if (!arg || arg.trim() === '') throw new BackupError(usage);
  return path.resolve(env.INIT_CWD ?? process.cwd(), arg);
}
