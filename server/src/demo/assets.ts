/*
 * Loads the pictures of one asset folder into memory, in sorted name order, skipping files with
 * other extensions.
 */
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** The service's shipped pictures in server/assets/<folder>/: name (usable as a storage key part) and bytes. */
export async function shippedPictures(folder: string): Promise<{ name: string; ext: string; data: Buffer }[]> {
  const dir = fileURLToPath(new URL(`../../assets/${folder}/`, import.meta.url));
  let names: string[];
  try {
    names = (await readdir(dir)).sort();
  } catch {
    // An unreadable folder counts as empty, which makes the callers fall back to generated scenes.
    return [];
  }
  const pictures = [];
  for (const file of names) {
    const match = /^(.+)\.(png|jpe?g|webp)$/i.exec(file);
    if (!match) continue;
    // For example, "my pic.v2.PNG" gives the name "my-pic-v2" and the ext "png".
    const name = match[1].replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 100);
    pictures.push({ name, ext: match[2].toLowerCase(), data: await readFile(dir + file) });
  }
  return pictures;
}
