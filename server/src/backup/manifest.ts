import { readFileSync } from 'node:fs';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { isValidKey } from '../storage/storage.js';
import { BackupError } from './errors.js';

export const MANIFEST_NAME = 'manifest.json';
export const DATABASE_NAME = 'lumora.sqlite';
export const SECRET_NAME = 'auth-secret';
/** Served pictures and withheld ones, under the same folder names as in the data folder. */
export const PICTURE_FOLDERS = ['files', 'withheld'] as const;
export type PictureFolder = (typeof PICTURE_FOLDERS)[number];

const FORMAT = 'lumora-backup';
const FORMAT_VERSION = 1;

const BackupFile = Type.Object({
  path: Type.String({ minLength: 1 }),
  bytes: Type.Integer({ minimum: 0 }),
  sha256: Type.String({ pattern: '^[0-9a-f]{64}$' }),
});
export type BackupFile = Static<typeof BackupFile>;

const ManifestSchema = Type.Object({
  format: Type.Literal(FORMAT),
  formatVersion: Type.Integer({ minimum: 1 }),
  createdAt: Type.String(),
  serviceVersion: Type.String(),
  database: Type.Object({ engine: Type.Literal('sqlite'), file: Type.Literal(DATABASE_NAME), migrations: Type.Array(Type.String()) }),
  rowCounts: Type.Record(Type.String(), Type.Integer({ minimum: 0 })),
  files: Type.Array(BackupFile),
  /** Keys the database names whose file was not in the data folder when the backup was taken. */
  missingFiles: Type.Array(Type.String()),
});
export type Manifest = Static<typeof ManifestSchema>;

export const serviceVersion = (): string =>
  (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

export function newManifest(fields: Pick<Manifest, 'database' | 'rowCounts' | 'files' | 'missingFiles'>): Manifest {
  return { format: FORMAT, formatVersion: FORMAT_VERSION, createdAt: new Date().toISOString(), serviceVersion: serviceVersion(), ...fields };
}

/** The path of a picture inside a backup (and inside a data folder). */
export const picturePath = (folder: PictureFolder, key: string) => `${folder}/${key}`;

// Only names the backup command writes: nothing in a manifest can point outside the folders it is copied into.
function isBackupPath(p: string): boolean {
  if (p === DATABASE_NAME || p === SECRET_NAME) return true;
  const slash = p.indexOf('/');
  return slash > 0 && (PICTURE_FOLDERS as readonly string[]).includes(p.slice(0, slash)) && isValidKey(p.slice(slash + 1));
}

/** The manifest of a backup, or a refusal saying why it is not one this service can restore. */
export function parseManifest(text: string): Manifest {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new BackupError(`${MANIFEST_NAME} is damaged: it is not valid JSON`);
  }
  if (!Value.Check(ManifestSchema, data)) {
    const first = [...Value.Errors(ManifestSchema, data)][0];
    throw new BackupError(`${MANIFEST_NAME} is damaged or not a Lumora backup manifest (${first?.path || '/'}: ${first?.message ?? 'invalid'})`);
  }
  if (data.formatVersion > FORMAT_VERSION) {
    throw new BackupError(`the backup has format version ${data.formatVersion}; this service reads up to ${FORMAT_VERSION}: restore it with a newer service`);
  }
  const seen = new Set<string>();
  for (const file of data.files) {
    if (!isBackupPath(file.path)) throw new BackupError(`${MANIFEST_NAME} names a file no backup holds: "${file.path}"`);
    if (seen.has(file.path)) throw new BackupError(`${MANIFEST_NAME} names "${file.path}" twice`);
    seen.add(file.path);
  }
  if (!seen.has(DATABASE_NAME)) throw new BackupError(`${MANIFEST_NAME} lists no database file`);
  return data;
}

export const manifestText = (manifest: Manifest) => `${JSON.stringify(manifest, null, 2)}\n`;
