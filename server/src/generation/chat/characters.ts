// The characters' data file, shared with the app's catalogue; read once and kept.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export interface Character {
  id: number;
  title: string;
  description: string;
  image: string;
  initialMessage: { content: string };
  prompt: string;
}

export interface CharacterCatalogue {
  list: Character[];
  /** Folder the data file and the pictures sit in. */
  folder: string;
  /**
   * Both lookups compare the exact text, and the first match in file order wins when two
   * characters share it.
   */
  byPrompt(prompt: string): Character | undefined;
  byTitle(title: string): Character | undefined;
  hasPicture(file: string): boolean;
}

export async function loadCharacters(file: string): Promise<CharacterCatalogue> {
  const absolute = path.resolve(file);
  let list: Character[] = [];
  try {
    const parsed = JSON.parse(await readFile(absolute, 'utf8')) as unknown;
    // Only prompt and title are checked, so the other fields can be absent despite the type. JSON
    // that is not an array leaves the list empty.
    if (Array.isArray(parsed)) list = parsed.filter((c): c is Character => typeof c?.prompt === 'string' && typeof c?.title === 'string');
  } catch (err) {
    // A file that does not exist gives an empty catalogue; other read errors and malformed JSON
    // are thrown.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  // Keeps bare file names only: "a.png" stays, while "x/a.png" differs from its base name and is
  // dropped.
  const pictures = new Set(list.map((c) => c.image).filter((f) => typeof f === 'string' && path.basename(f) === f));
  return {
    list,
    folder: path.dirname(absolute),
    byPrompt: (prompt) => list.find((c) => c.prompt === prompt),
    byTitle: (title) => list.find((c) => c.title === title),
    hasPicture: (f) => pictures.has(f),
  };
}
