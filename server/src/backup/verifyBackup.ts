/*
 * Accepts or refuses a backup in stages: the folder, its manifest, each listed file, then the
 * database's content. The first two stages throw at once because the later ones depend on them,
 * while file and database problems are gathered as text and thrown together in one BackupError.
 * The restore copies just the files listed in the manifest returned here.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { migrationProvider } from '../db/migrations/index.js';
import { appliedMigrations, integrityProblems, rowCounts } from '../repositories/backupFacts.js';
import { openDatabaseFile } from '../db/backupCopy.js';
import { BackupError } from './errors.js';
import { checksumOf, entriesOf } from './files.js';
import { DATABASE_NAME, MANIFEST_NAME, parseManifest, type Manifest } from './manifest.js';

const SHOWN_PROBLEMS = 10;

/**
 * Checks a backup folder before anything is restored from it: its manifest, the size and checksum of every file
 * it lists, and the database copy itself. Returns the manifest, or refuses with every problem found.
 */
export async function verifyBackup(folder: string): Promise<Manifest> {
  if ((await entriesOf(folder)) === null) throw new BackupError(`There is no backup folder at ${folder}`);
  let text: string;
  try {
    text = await readFile(path.join(folder, MANIFEST_NAME), 'utf8');
  } catch {
    throw new BackupError(`${folder} holds no ${MANIFEST_NAME}: it is not a whole backup (the manifest is written last), so nothing was restored`);
  }
  // Parsed outside the `try`, so its own refusals keep their wording. It also guarantees that the
  // database is among the listed files.
  const manifest = parseManifest(text);

  const problems: string[] = [];
  for (const file of manifest.files) {
    const found = await checksumOf(path.join(folder, file.path));
    if (!found) problems.push(`${file.path} is missing`);
    else if (found.bytes !== file.bytes) problems.push(`${file.path} has ${found.bytes} bytes, not ${file.bytes}`);
    else if (found.sha256 !== file.sha256) problems.push(`${file.path} does not match its checksum`);
  }
  // The database is opened only once every file has matched, so a missing or altered copy is
  // reported without being queried.
  if (problems.length === 0) problems.push(...(await databaseProblems(path.join(folder, DATABASE_NAME), manifest)));
  if (problems.length > 0) {
    // With 13 problems the message shows 10 and ends in "; and 3 more".
    const more = problems.length > SHOWN_PROBLEMS ? `; and ${problems.length - SHOWN_PROBLEMS} more` : '';
    throw new BackupError(`The backup in ${folder} is damaged, nothing was restored: ${problems.slice(0, SHOWN_PROBLEMS).join('; ')}${more}`);
  }
  return manifest;
}

async function databaseProblems(file: string, manifest: Manifest): Promise<string[]> {
  const copy = openDatabaseFile(file);
  try {
    const broken = await integrityProblems(copy.db);
    if (broken.length > 0) return broken.map((p) => `the database fails SQLite's check: ${p}`);
    const known = new Set(Object.keys(await migrationProvider('sqlite').getMigrations()));
    // One-way check: a backup lacking some migrations known here passes, so older backups stay
    // restorable.
    const unknown = (await appliedMigrations(copy.db)).filter((name) => !known.has(name));
    if (unknown.length > 0) return [`the database was made by a newer service (migrations ${unknown.join(', ')}): restore it with that version or later`];
    const counts = await rowCounts(copy.db);
    // Goes by the manifest's tables: one absent from the counts shows as "no" rows, one only in
    // the database is ignored.
    return Object.entries(manifest.rowCounts)
      .filter(([table, n]) => counts[table] !== n)
      .map(([table, n]) => `the database has ${counts[table] ?? 'no'} rows in ${table}, the manifest ${n}`);
  } catch (err) {
    return [`the database cannot be read: ${(err as Error).message}`];
  } finally {
    await copy.close();
  }
}
