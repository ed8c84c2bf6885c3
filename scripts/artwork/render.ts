// Renders every picture of the app and the service from its drawing script; the drawing code itself (SVG helpers,
// scenery, the anime bust) is the service's server/src/artwork/, which the embedded renderer draws with too.
// Run: cd server && npx tsx ../scripts/artwork/render.ts [name-filter]
import { writePicture } from './output';
import { canvas, Picture } from './picture';
import { brand } from './brand';
import { characters } from './characters';
import { challenges, demo } from './pool';
import { samples } from './samples';

const all: Picture[] = [...samples, ...characters, ...brand, ...challenges, ...demo];

async function main(): Promise<void> {
  const filter = process.argv[2];
  for (const p of all.filter((x) => !filter || x.file.includes(filter))) {
    const doc = canvas(p);
    p.draw(doc);
    const size = await writePicture(doc.toString(), p.file, { palette: p.palette });
    console.log(`${p.file}  ${(size / 1024).toFixed(0)} KB`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
