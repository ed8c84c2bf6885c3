// Cuts the FontAwesome font down to the glyphs the app draws (platform/iconGlyphs.json), so no screen downloads
// the whole 166 KB font, and writes the same glyphs' outlines as SVG paths (platform/iconPaths.json), which the
// browser draws without any font. Needs Debian's python3-fonttools. Run: node scripts/icons/subset-fontawesome.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const require = createRequire(path.join(root, 'package.json'));
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const fullMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'FontAwesome.json'), 'utf8'));
const wanted = JSON.parse(readFileSync(path.join(root, 'platform', 'iconGlyphs.json'), 'utf8'));

for (const [name, code] of Object.entries(wanted)) {
  if (fullMap[name] !== code) throw new Error(`${name}: ${code} is not its FontAwesome code point (${fullMap[name]})`);
}
const output = path.join(root, 'assets', 'fonts', 'FontAwesomeSubset.ttf');
execFileSync('/usr/bin/python3', [
  '-m', 'fontTools.subset', path.join(vendor, 'Fonts', 'FontAwesome.ttf'),
  `--unicodes=${Object.values(wanted).map((code) => `U+${code.toString(16)}`).join(',')}`,
  '--no-hinting', '--desubroutinize', '--layout-features=', '--name-IDs=*', `--output-file=${output}`,
], { stdio: 'inherit' });
console.log(`${path.relative(root, output)}: ${Object.keys(wanted).length} glyphs, ${statSync(output).size} bytes`);

// Outlines in font units (y up, 1792 to the em, baseline 1536 below the top): [advance width, SVG path].
const outlines = JSON.parse(execFileSync('/usr/bin/python3', ['-c', `
import json, sys
from fontTools.ttLib import TTFont
from fontTools.pens.svgPathPen import SVGPathPen
font = TTFont(sys.argv[1]); glyphs = font.getGlyphSet(); out = {}
for code, name in font.getBestCmap().items():
    pen = SVGPathPen(glyphs); glyphs[name].draw(pen); out[code] = [glyphs[name].width, pen.getCommands()]
print(json.dumps(out))
`, output], { encoding: 'utf8' }));
const paths = Object.fromEntries(Object.entries(wanted).map(([name, code]) => [name, outlines[code]]));
writeFileSync(path.join(root, 'platform', 'iconPaths.json'), JSON.stringify(paths, null, 1) + '\n');
console.log(`platform/iconPaths.json: ${Object.keys(paths).length} outlines`);
