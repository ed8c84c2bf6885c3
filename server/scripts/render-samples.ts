// Renders a few prompts with the embedded renderer into docs/renderer/ (384 px wide WebP), to look at what it draws.
// Run from server/: npx tsx scripts/render-samples.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { composePicture, renderPicture } from '../src/generation/providers/embedded.js';

/**
 * The path is resolved from this script's location, so the pictures land in the same folder
 * whatever the working directory is. The trailing slash has to stay: file names are appended to
 * this string directly, without a separator.
 */
const out = fileURLToPath(new URL('../../docs/renderer/', import.meta.url));
type Model = 'anime' | 'pastel' | 'real';
/**
 * The first entry becomes both the WebP's file name and its link in the README, so it must be
 * unique and usable in a path; a duplicate would overwrite the earlier picture.
 */
const samples: [file: string, model: Model, prompt: string, width: number, height: number][] = [
  ['mountain-lake-dawn', 'anime', 'mountain lake at dawn, mist, pine forest', 384, 384],
  ['floating-castle', 'pastel', 'castle on a floating island', 384, 384],
  ['watercolor-fox', 'real', 'watercolor fox', 384, 384],
  ['silver-hair-night', 'anime', 'girl with silver hair, blue dress, night sky', 384, 576],
  ['cats-cosy-room', 'pastel', 'zwei Katzen im gemütlichen Zimmer bei Nacht', 384, 384],
  ['red-car-rain', 'real', 'red car in a rainy city at night', 384, 256],
  ['sunset-sailboat', 'anime', '夕焼けの海と帆船', 384, 384],
  ['rocket-planet', 'real', '우주의 로켓과 행성', 384, 384],
  ['knight-castle', 'pastel', 'a knight with a sword in front of a castle, sunset', 384, 384],
];

// An existing folder is accepted and not emptied, so the picture of a renamed or dropped sample
// stays until someone deletes it.
mkdirSync(out, { recursive: true });
const rows = ['| file | model | prompt | drawn |', '|---|---|---|---|'];
for (const [file, model, prompt, width, height] of samples) {
  // One request object goes to both calls below, so the summary in the table is composed from the
  // same prompt, size and variant as the picture beside it.
  const request = { model, prompt, negativePrompt: '', width, height, variant: 1 };
  const { data } = await renderPicture(request);
  const { summary } = composePicture(request);
  const webp = await sharp(data).webp({ quality: 78 }).toBuffer();
  writeFileSync(`${out}${file}.webp`, webp);
  // With no subjects the list joins to an empty string, and a dash takes its place.
  rows.push(`| [${file}.webp](${file}.webp) | ${model} | ${prompt} | ${summary.subjects.join(', ') || '—'}; ${summary.layers.join(', ')}; ${summary.time} |`);
  console.log(`${file}.webp  ${(webp.length / 1024).toFixed(0)} KB  ${model}  ${prompt}`);
}
// Written after the loop, so a render that throws leaves the previous README in place, though
// pictures finished before it are already replaced.
writeFileSync(
  `${out}README.md`,
  `# What the embedded renderer draws\n\nPictures of the built-in stand-in renderer (\`server/src/generation/providers/embedded.ts\`) for a few prompts, made\nwith \`cd server && npx tsx scripts/render-samples.ts\` (384 px wide, batch index 1). "Drawn" is what it read from the\nprompt: subjects; place layers; time of day.\n\n${rows.join('\n')}\n`,
);
